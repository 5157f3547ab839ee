import { ThemeProvider } from '@mui/material/styles';
import { useCallback, useEffect, useState } from 'react';
import { requestNotificationPermission } from './push/pushHandling';
import { usePlatform } from './platform/context';
import { log } from './platform/log';
import { routes } from './routes';
import { NavigationStack } from './ui/navigation';
import type { RouteName } from './ui/routes';
import { SnackBarMessenger } from './ui/snackbar';
import { theme } from './ui/theme';
// The toolkit's baseline for this theme, as static CSS (no style work at the first render).
import './ui/baseline.css';

/**
 * The application root: theme, app-wide snack bars and the navigation stack at a route of the
 * route table (routes.tsx).
 *
 * Starting the app afresh at a route (the navigator's `replaceAllWithRoute` with `freshRoot`, as
 * the account switcher does) happens inside this one root, as a new generation of it: the stack
 * mounts the route's screen anew and the notification-permission request runs again, as it does
 * for every new application root, while the snack bars stay. A sign-in's change of route is no
 * new root and does not ask again.
 */
export function MyApp({ initialRoute }: { initialRoute: RouteName }) {
  const [generation, setGeneration] = useState(0);
  const nextGeneration = useCallback(() => setGeneration((value) => value + 1), []);

  return (
    <ThemeProvider theme={theme}>
      <NotificationPermissionRequest key={generation} />
      <SnackBarMessenger>
        <NavigationStack routes={routes} initialRoute={initialRoute} onFreshRoot={nextGeneration} />
      </SnackBarMessenger>
    </ThemeProvider>
  );
}

/** Asks for the notification permission once per generation of the root, without waiting. */
function NotificationPermissionRequest() {
  const { permission } = usePlatform();
  useEffect(() => {
    requestNotificationPermission(permission).catch((error: unknown) =>
      log(`Error requesting notification permission: ${String(error)}`),
    );
  }, [permission]);
  return null;
}
