import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, type ReactNode } from 'react';
import { HomeView } from './home/view';
import { LoginView } from './Login/view';
import { requestNotificationPermission } from './pushHandling';
import { usePlatform } from './platform/context';
import { log } from './platform/log';
import { TeacherHomeView } from './TeacherMenu/TeacherHome/view';
import { NavigationStack } from './ui/navigation';
import type { RouteName } from './ui/routes';
import { SnackBarMessenger } from './ui/snackbar';
import { theme } from './ui/theme';

export const routes: Record<RouteName, () => ReactNode> = {
  '/login': () => <LoginView isAddingAccount={false} />,
  '/home': () => <HomeView />,
  '/teacherHome': () => <TeacherHomeView />,
};

/** The application root: theme, app-wide snack bars and the navigation stack at a route. */
export function MyApp({ initialRoute }: { initialRoute: RouteName }) {
  const { permission } = usePlatform();
  useEffect(() => {
    requestNotificationPermission(permission).catch((error: unknown) =>
      log(`Error requesting notification permission: ${String(error)}`),
    );
  }, [permission]);

  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarMessenger>
        <NavigationStack routes={routes} initialRoute={initialRoute} />
      </SnackBarMessenger>
    </ThemeProvider>
  );
}
