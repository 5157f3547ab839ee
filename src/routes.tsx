// The route table. The sign-in screen is part of the first bundle; each home is fetched when it
// is first opened (or earlier, when the sign-in screen asks for it to be preloaded), so the homes
// and everything they pull in stay off the first screen's path.
import { LoginView } from './Login/view';
import { retryingChunk } from './platform/chunk';
import { CentredSpinner } from './ui/centred';
import { lazyComponent, type LazyComponent } from './ui/lazyComponent';
import { LoadFailure } from './ui/loadFailure';
import type { RouteTable, ScreenBuilder } from './ui/routes';
import type { ReactNode } from 'react';

/**
 * A screen fetched on demand: a spinner meanwhile; if the fetch fails, that it cannot be loaded
 * and a button that fetches it again.
 */
function lazyScreen(load: () => Promise<() => ReactNode>): LazyComponent<object> {
  return lazyComponent(load, {
    loading: <CentredSpinner />,
    failed: (_error, retry) => <LoadFailure retry={retry} />,
  });
}

const homeChunk = retryingChunk(() => import('./home/view'));
const teacherHomeChunk = retryingChunk(() => import('./TeacherMenu/TeacherHome/view'));
const HomeView = lazyScreen(() => homeChunk().then((module) => module.HomeView));
const TeacherHomeView = lazyScreen(() =>
  teacherHomeChunk().then((module) => module.TeacherHomeView),
);

const lazyRoute = (Screen: LazyComponent<object>): ScreenBuilder =>
  Object.assign(() => <Screen />, { preload: Screen.preload });

export const routes: RouteTable = {
  '/login': () => <LoginView isAddingAccount={false} />,
  '/home': lazyRoute(HomeView),
  '/teacherHome': lazyRoute(TeacherHomeView),
};
