// What makes a text a usable bcrypt hash, and how a password becomes bcrypt's key: one set of
// rules for the device's verifier and the sign-in server's, so both give the same answer for the
// same record. Pure code: no download, no platform.
const BCRYPT_HASH = /^\$2[aby]\$\d{2}\$[./A-Za-z0-9]{53}$/;
const MAX_KEY_BYTES = 72;
const MIN_COST = 4;

/**
 * The highest cost a sign-in accepts. The cost comes from the record, and each step doubles the
 * work: cost 14 is about 1.5 s, cost 17 about 10 s, cost 31 hours, so a record with a higher cost
 * could hold a sign-in (and the server's or the phone's processor) for as long as it likes.
 */
export const MAX_BCRYPT_COST = 14;

export class NotABcryptHashError extends Error {
  constructor() {
    super('Invalid bcrypt hash');
    this.name = 'NotABcryptHashError';
  }
}

export class BcryptCostTooHighError extends Error {
  constructor(cost: number) {
    super(`bcrypt cost ${cost} is above ${MAX_BCRYPT_COST}`);
    this.name = 'BcryptCostTooHighError';
  }
}

/**
 * Checks that `hash` is a bcrypt hash this system verifies: `$2a$`, `$2b$` or `$2y$`, a cost from
 * 4 to MAX_BCRYPT_COST, 53 characters of salt and digest. Throws NotABcryptHashError or
 * BcryptCostTooHighError otherwise.
 */
export function checkBcryptHash(hash: string): void {
  if (!BCRYPT_HASH.test(hash)) throw new NotABcryptHashError();
  const cost = Number(hash.slice(4, 6));
  if (cost < MIN_COST || cost > 31) throw new NotABcryptHashError();
  if (cost > MAX_BCRYPT_COST) throw new BcryptCostTooHighError(cost);
}

/**
 * bcrypt's key for a password: its UTF-8 bytes cut to 72, and a single NUL for the empty password
 * (bcrypt keys on the bytes followed by a NUL, so both are ordinary inputs, never errors).
 */
export function bcryptKey(password: string): Uint8Array {
  const bytes = new TextEncoder().encode(password);
  if (bytes.length === 0) return new Uint8Array([0]);
  return bytes.length > MAX_KEY_BYTES ? bytes.slice(0, MAX_KEY_BYTES) : bytes;
}

/** The bcrypt primitive both verifiers run (hash-wasm's `bcryptVerify`). */
export type BcryptVerify = (options: { password: Uint8Array; hash: string }) => Promise<boolean>;

/** Verifies `password` against `hash` under the rules above. */
export async function verifyBcrypt(
  password: string,
  hash: string,
  bcryptVerify: BcryptVerify,
): Promise<boolean> {
  checkBcryptHash(hash);
  return bcryptVerify({ password: bcryptKey(password), hash });
}
