// The note of a cache clearing left for the next start, kept in localStorage beside the cache it is
// about. Small and on its own: the store's front writes it when the store's code cannot be loaded.

export interface PendingClearNote {
  isSet(): boolean;
  set(): void;
  reset(): void;
}

/** The localStorage key of a cache clearing left for the next start. */
export const PENDING_CLEAR_KEY = 'quentavia.clearFirestoreCache';

export function localStorageNote(): PendingClearNote {
  const storage = () => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    isSet: () => (storage()?.getItem(PENDING_CLEAR_KEY) ?? null) !== null,
    set: () => storage()?.setItem(PENDING_CLEAR_KEY, '1'),
    reset: () => storage()?.removeItem(PENDING_CLEAR_KEY),
  };
}
