// A plugin object made by Capacitor's own registerPlugin over a web implementation, for ports
// that take their plugin or its module from the caller. Like every Capacitor plugin it answers any
// property name with a function, `then` included: awaiting it, or resolving a promise with it,
// never settles, which is the fault these objects let a test show.
import { registerPlugin } from '@capacitor/core';

let registered = 0;

/** A Capacitor plugin proxy whose methods are those of `implementation`. */
export function capacitorLikePlugin<T extends object>(implementation: T): T {
  registered += 1;
  return registerPlugin<T>(`TestPlugin${registered}`, { web: implementation });
}

/** Resolves or rejects as `promise` does, or rejects if it has not settled within `ms`. */
export function settled<T>(promise: Promise<T>, ms = 2000): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`did not settle within ${ms} ms`)), ms);
    promise.then(
      (value) => (clearTimeout(timer), resolve(value)),
      (error: unknown) => (clearTimeout(timer), reject(error)),
    );
  });
}
