// bcrypt verification. Any password is an ordinary input: bcrypt keys on the password's first
// 72 bytes followed by a NUL, so a longer password is cut to 72 bytes and an empty one keys
// exactly like a single NUL byte. Only a text that is not a bcrypt hash is an error.
import { retryingChunk } from './chunk';
const BCRYPT_HASH = /^\$2[aby]\$\d{2}\$[./A-Za-z0-9]{53}$/;
const MAX_KEY_BYTES = 72;

export class NotABcryptHashError extends Error {
  constructor() {
    super('Invalid bcrypt hash');
    this.name = 'NotABcryptHashError';
  }
}

export interface PasswordVerifier {
  verify(password: string, hash: string): Promise<boolean>;
  /** Starts fetching the verifier's code, so that the first verify need not wait for it. */
  preload?(): void;
}

export function bcryptKey(password: string): Uint8Array {
  const bytes = new TextEncoder().encode(password);
  if (bytes.length === 0) return new Uint8Array([0]);
  return bytes.length > MAX_KEY_BYTES ? bytes.slice(0, MAX_KEY_BYTES) : bytes;
}

const bcryptChunk = retryingChunk(() => import('./bcryptWasm'));

export const bcryptVerifier: PasswordVerifier = {
  async verify(password, hash) {
    if (!BCRYPT_HASH.test(hash)) throw new NotABcryptHashError();
    const cost = Number(hash.slice(4, 6));
    if (cost < 4 || cost > 31) throw new NotABcryptHashError();
    const { bcryptVerify } = await bcryptChunk();
    return bcryptVerify({ password: bcryptKey(password), hash });
  },
  // A failed fetch is not kept: the first verify downloads the code again.
  preload: () => void bcryptChunk().catch(() => {}),
};
