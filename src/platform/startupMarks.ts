// Named points of the start-up on the browser's performance timeline ("quentavia:" + step), so
// that a profile or the bench can say where the time of a start goes. Only the first few are
// kept: a long session's reads add nothing to the timeline.
export type StartupStep =
  'index evaluated' | 'SDK loaded' | 'Firestore initialised' | 'read answered';

const MARKS_KEPT = 32;
let marked = 0;

export function markStartup(step: StartupStep): void {
  if (marked >= MARKS_KEPT) return;
  marked++;
  globalThis.performance?.mark?.(`quentavia:${step}`);
}
