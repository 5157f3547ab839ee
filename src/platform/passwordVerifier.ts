// The device's bcrypt verification, under the rules of bcryptRules.ts: any password is an ordinary
// input; a text that is not a usable bcrypt hash, or whose cost is too high, is an error.
import { retryingChunk } from './chunk';
import { verifyBcrypt } from './bcryptRules';

export interface PasswordVerifier {
  verify(password: string, hash: string): Promise<boolean>;
  /** Starts fetching the verifier's code, so that the first verify need not wait for it. */
  preload?(): void;
}

const bcryptChunk = retryingChunk(() => import('./bcryptWasm'));

export const bcryptVerifier: PasswordVerifier = {
  async verify(password, hash) {
    const { bcryptVerify } = await bcryptChunk();
    return verifyBcrypt(password, hash, bcryptVerify);
  },
  // A failed fetch is not kept: the first verify downloads the code again.
  preload: () => void bcryptChunk().catch(() => {}),
};
