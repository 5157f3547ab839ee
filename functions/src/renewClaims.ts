// A device's identity renewed from the records as they stand: a changed class or name reaches the
// claims, and the accounts whose record was deleted are named, so that the device signs them out.
import { HttpsError } from 'firebase-functions/https';
import type { Account } from './accounts';
import type { Backend, Caller } from './backend';
import { reissue } from './deviceIssue';
import { log } from './log';

export interface RenewClaimsResult {
  token: string | null;
  accounts: Account[];
  /** The device's accounts whose record no longer exists. */
  missing: Account[];
}

export async function renewClaims(backend: Backend, caller: Caller): Promise<RenewClaimsResult> {
  const { uid } = caller;
  if (uid === null) throw new HttpsError('unauthenticated', 'Renewal needs a signed-in device.');
  const result = await reissue(backend, uid, (accounts) => accounts);
  if (result.state === 'unknown') {
    throw new HttpsError('unauthenticated', 'This device is not known.');
  }
  if (result.state === 'ended') {
    log.info('Claims renewed: no account remains, the device identity ended', { uid });
    return { token: null, accounts: [], missing: [] };
  }
  log.info('Claims renewed', {
    uid,
    accounts: result.accounts.length,
    missing: result.missing.length,
  });
  return { token: result.token, accounts: result.accounts, missing: result.missing };
}
