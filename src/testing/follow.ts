import type { LiveSequence } from '../platform/live';

/** Follows a sequence, recording every delivery; `until` waits for a delivery that matches. */
export function follow<T>(sequence: LiveSequence<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const waiters: (() => void)[] = [];
  const arrived = () => waiters.forEach((wake) => wake());
  const stop = sequence.listen(
    (value) => (values.push(value), arrived()),
    (error) => (errors.push(error), arrived()),
  );
  const until = (done: () => boolean) =>
    new Promise<void>((resolve) => {
      const check = () => done() && resolve();
      waiters.push(check);
      check();
    });
  return { values, errors, stop, until };
}
