// The device's bcrypt check off the main thread: a hash of a high cost takes seconds, during which
// the screen must go on drawing its spinner and answering taps.
import { bcryptVerify } from 'hash-wasm';

export interface BcryptRequest {
  id: number;
  password: Uint8Array;
  hash: string;
}

export type BcryptAnswer = { id: number; matches: boolean } | { id: number; error: string };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BcryptRequest>) => void) | null;
  postMessage(answer: BcryptAnswer): void;
};

scope.onmessage = ({ data: { id, password, hash } }) => {
  bcryptVerify({ password, hash }).then(
    (matches) => scope.postMessage({ id, matches }),
    (error: unknown) => scope.postMessage({ id, error: String(error) }),
  );
};
