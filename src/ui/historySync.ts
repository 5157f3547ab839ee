// Keeps the browser's session history in step with the navigation stack: every entry above the
// stack's root has one history entry of its own, so the browser's back pops exactly one entry and,
// at the root, leaves the app. The address bar never changes: entries carry a state, no URL.
//
// Each history entry the app adds records its depth in the stack. Going back by several entries
// (an in-app pop, a whole-stack replacement) is one `history.go(-n)`, which the browser runs
// later; until its popstate arrives nothing else is written, so the depths cannot drift apart.

const DEPTH_KEY = 'quentaviaDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as Record<string, unknown>)[DEPTH_KEY];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class HistorySync {
  /** The stack depth that the current history entry stands for. */
  #depth = depthOf(history.state);
  /** The stack depth to reach. */
  #target = 0;
  /** A `history.go` of ours is on its way. */
  #travelling = false;
  readonly #onBrowserBack: (count: number) => void;

  /** `onBrowserBack` pops that many entries of the stack, then calls `follow`. */
  constructor(onBrowserBack: (count: number) => void) {
    this.#onBrowserBack = onBrowserBack;
    window.addEventListener('popstate', this.#onPopState);
  }

  /** The stack now has `depth` entries above its root. */
  follow(depth: number): void {
    this.#target = depth;
    this.#reconcile();
  }

  dispose(): void {
    window.removeEventListener('popstate', this.#onPopState);
  }

  #reconcile(): void {
    if (this.#travelling) return;
    while (this.#depth < this.#target) {
      this.#depth++;
      history.pushState({ [DEPTH_KEY]: this.#depth }, '');
    }
    if (this.#depth > this.#target) {
      this.#travelling = true;
      history.go(this.#target - this.#depth);
    }
  }

  #onPopState = (event: PopStateEvent): void => {
    const previous = this.#depth;
    const ours = this.#travelling;
    this.#depth = depthOf(event.state);
    this.#travelling = false;
    // The user went back: pop as many entries as the browser went back. Going forward again
    // cannot bring back a popped screen, so the reconciliation below simply returns.
    if (!ours && this.#depth < previous) this.#onBrowserBack(previous - this.#depth);
    this.#reconcile();
  };
}
