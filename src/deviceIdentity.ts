// The identity the centre's sign-in server gave the device, held against the accounts stored on
// it: at a start, a stored session whose identity is gone (a phone that used to check passwords
// itself, a device deleted on the server) is signed out; once the database answers, the identity's
// claims are rebuilt from the records, and accounts the server still counts on the device but the
// device no longer stores (a sign-out that could not reach it) leave it.
import type { DocumentStore } from './platform/documentStore';
import { log } from './platform/log';
import type { Preferences } from './platform/preferences';
import type { DeviceAccount, SignInServer } from './platform/signInServer';
import { DeviceSession } from './session';
import { clearCacheIfNobodySignedIn } from './session/signOut';

export interface DeviceIdentityDependencies {
  store: DocumentStore;
  preferences: Preferences;
  signInServer?: SignInServer | null;
}

/** What the red snack bar says over the sign-in screen when the identity is gone. */
export const SESSION_EXPIRED = 'Session expirée : veuillez vous reconnecter.';

/**
 * With a sign-in server: whether the stored session has lost the device's identity, in which case
 * every stored account is removed from the device (and its local cache cleared), since no read
 * can be made for them any more. False without a server, and when the identity cannot be looked
 * at (its code could not be downloaded): nothing then says it is gone.
 */
export async function deviceIdentityGone(deps: DeviceIdentityDependencies): Promise<boolean> {
  const { signInServer, preferences } = deps;
  if (!signInServer) return false;
  try {
    if (await signInServer.hasIdentity()) return false;
  } catch (error) {
    log(`Error reading the device identity: ${String(error)}`);
    return false;
  }
  log('No device identity for the stored session: its accounts are signed out.');
  await new DeviceSession(preferences).removeEveryAccount();
  await clearCacheIfNobodySignedIn(deps);
  return true;
}

const sameAccount = (a: DeviceAccount, b: DeviceAccount) => a.kind === b.kind && a.id === b.id;

/**
 * Rebuilds the identity's claims from the records (a class changed by the centre, a record
 * deleted), then signs out on the server the accounts it holds that the device no longer stores.
 * Never rejects: a failure is written and the claims stay as they were.
 */
export async function renewDeviceClaims(deps: DeviceIdentityDependencies): Promise<void> {
  const { signInServer, preferences } = deps;
  if (!signInServer) return;
  try {
    const { accounts } = await signInServer.renewClaims();
    const stored = new DeviceSession(preferences).deviceAccounts();
    const extra = accounts.filter((account) => !stored.some((kept) => sameAccount(kept, account)));
    if (extra.length === 0) return;
    log(`Signing out accounts no longer stored on this device: ${JSON.stringify(extra)}`);
    await signInServer.signOut(extra);
  } catch (error) {
    log(`Error renewing the device identity: ${String(error)}`);
  }
}
