// The password check, with the bcrypt rules the app's own verifier follows (src/platform), so a
// record gives the same answer on the server as on a device.
import { bcryptVerify } from 'hash-wasm';
import {
  BcryptCostTooHighError,
  NotABcryptHashError,
  verifyBcrypt,
} from '../../src/platform/bcryptRules';

export type PasswordCheck = 'match' | 'mismatch' | 'unusableHash' | 'costTooHigh';

/** Checks `password` against `hash`; a hash outside the rules is an answer, not an error. */
export async function checkPassword(password: string, hash: string): Promise<PasswordCheck> {
  try {
    return (await verifyBcrypt(password, hash, bcryptVerify)) ? 'match' : 'mismatch';
  } catch (error) {
    if (error instanceof BcryptCostTooHighError) return 'costTooHigh';
    if (error instanceof NotABcryptHashError) return 'unusableHash';
    throw error;
  }
}

// The hash of a random password nobody knows, at the records' usual cost (10).
const DECOY_HASH = '$2a$10$.Qz3U/mE7qNWLCDOZt/BkOcR8jbScjYG3C0hHJx370iohvQoMk97O';

/**
 * A bcrypt run that matches nothing, for a sign-in that found no hash to check: an unknown login
 * then takes as long as a wrong password, so timing does not tell which logins exist.
 */
export async function checkDecoy(password: string): Promise<void> {
  await checkPassword(password, DECOY_HASH);
}
