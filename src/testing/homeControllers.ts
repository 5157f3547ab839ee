// Builds a home controller (the parent's or the teacher's) on a test project, as the home
// controller tests make them: one client per project, a fake messaging service by default.
import type { HomeDependencies, HomeOptions } from '../home/homeData';
import type { DocumentStore } from '../platform/documentStore';
import type { Messaging } from '../platform/messaging';
import type { Preferences } from '../platform/preferences';
import type { TestDatabase } from './emulator';
import { fakeMessaging } from './fakes';

export interface ControllerOptions {
  /** The project to read and write (default: the file's own). */
  on?: TestDatabase;
  messaging?: Messaging;
  /** Bound on each push-token removal of a sign-out. */
  waitMs?: number;
}

/** `controllerOn(preferences, options)` for `Controller`, on `db` unless told otherwise. */
export function homeControllersOn<C>(
  Controller: new (deps: HomeDependencies, options: HomeOptions) => C,
  db: TestDatabase,
  store: DocumentStore,
) {
  const clients = new Map<TestDatabase, DocumentStore>([[db, store]]);
  const clientOf = (on: TestDatabase) => clients.get(on) ?? clients.set(on, on.connect()).get(on)!;
  return (preferences: Preferences, options: ControllerOptions = {}): C => {
    const { on = db, messaging = fakeMessaging('device-1'), waitMs = 5000 } = options;
    return new Controller(
      { store: clientOf(on), preferences, messaging },
      { tokenRemovalWaitMs: waitMs },
    );
  };
}
