// The device's bcrypt verification, under the rules of bcryptRules.ts: any password is an ordinary
// input; a text that is not a usable bcrypt hash, or whose cost is too high, is an error. In a
// browser the check runs in a worker, so that the main thread never waits for it; where there is
// no worker (or it cannot start), on the main thread.
import { retryingChunk } from './chunk';
import { verifyBcrypt, type BcryptVerify } from './bcryptRules';
import type { BcryptAnswer, BcryptRequest } from './bcryptWorker';

export interface PasswordVerifier {
  verify(password: string, hash: string): Promise<boolean>;
  /** Starts fetching the verifier's code, so that the first verify need not wait for it. */
  preload?(): void;
}

const bcryptChunk = retryingChunk(() => import('./bcryptWasm'));

/** The worker, started at the first use; null once it could not start, or where there is none. */
let worker: Worker | null | undefined;
const waiting = new Map<number, (answer: BcryptAnswer) => void>();
let nextId = 0;

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined') return (worker = null);
  try {
    const started = new Worker(new URL('./bcryptWorker.ts', import.meta.url), { type: 'module' });
    started.onmessage = ({ data }: MessageEvent<BcryptAnswer>) => {
      waiting.get(data.id)?.(data);
      waiting.delete(data.id);
    };
    // A worker whose code could not be loaded: the waiting checks, and the later ones, run here.
    started.onerror = () => {
      worker = null;
      const answers = [...waiting.values()];
      waiting.clear();
      for (const answer of answers) answer({ id: -1, error: 'worker failed' });
    };
    return (worker = started);
  } catch {
    return (worker = null);
  }
}

const onMainThread: BcryptVerify = async (options) => (await bcryptChunk()).bcryptVerify(options);

const inWorker: BcryptVerify = (options) => {
  const running = startWorker();
  if (!running) return onMainThread(options);
  return new Promise<boolean>((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, (answer) => {
      if ('matches' in answer) resolve(answer.matches);
      else if (answer.id === -1) onMainThread(options).then(resolve, reject);
      else reject(new Error(answer.error));
    });
    const request: BcryptRequest = { id, ...options };
    running.postMessage(request);
  });
};

export const bcryptVerifier: PasswordVerifier = {
  verify: (password, hash) => verifyBcrypt(password, hash, inWorker),
  // A failed fetch is not kept: the first verify downloads the code again.
  preload: () => {
    if (startWorker()) return;
    void bcryptChunk().catch(() => {});
  },
};
