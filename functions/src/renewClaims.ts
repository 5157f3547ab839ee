// A device's identity renewed from the records as they stand: an account whose record was deleted
// leaves the device, and a changed class or name reaches the claims.
import { HttpsError } from 'firebase-functions/https';
import type { Account } from './accounts';
import type { Backend, Caller } from './backend';
import { reissue } from './deviceIssue';
import { log } from './log';

export interface RenewClaimsResult {
  token: string | null;
  accounts: Account[];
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
    return { token: null, accounts: [] };
  }
  log.info('Claims renewed', { uid, accounts: result.accounts.length });
  return { token: result.token, accounts: result.accounts };
}
