// The sign-in controller, loaded on demand: its code (the record readers, the push-token step)
// is fetched when a field gets focus or at the latest at the tap, not with the first screen.
import { log } from '../platform/log';
import type { LoginDependencies } from './controller';
import { LOGIN_ERROR } from './messages';

export interface LazyLoginController {
  /** Starts fetching the controller's code. */
  preload(): void;
  login(login: string, password: string): Promise<string | null>;
  loginTeacher(login: string, password: string): Promise<string | null>;
}

export function loadLoginController(deps: LoginDependencies): LazyLoginController {
  let loading: Promise<import('./controller').LoginController> | undefined;
  const controller = () => {
    // A failed fetch is not kept, so that the next attempt tries again.
    loading ??= import('./controller').then(
      (module) => new module.LoginController(deps),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // A sign-in whose code cannot be fetched ends as any failed sign-in does.
  const failed = (operation: string) => (error: unknown) => {
    log(`Error during ${operation}: ${String(error)}`);
    return LOGIN_ERROR;
  };
  return {
    preload: () => void controller().catch(() => {}),
    login: (login, password) => controller().then((c) => c.login(login, password), failed('login')),
    loginTeacher: (login, password) =>
      controller().then((c) => c.loginTeacher(login, password), failed('loginTeacher')),
  };
}
