// Renders a screen as the app would: platform handles, theme, snack bars and a navigation stack
// whose routes are plain markers unless a test hands in its own.
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { PlatformProvider } from '../platform/context';
import type { NotificationPermission } from '../platform/permission';
import type { PlatformServices } from '../platform/services';
import { NavigationStack } from '../ui/navigation';
import type { RouteTable } from '../ui/routes';
import { SnackBarMessenger } from '../ui/snackbar';
import { theme } from '../ui/theme';
import { fakeMessaging, openMemoryPreferences } from './fakes';
import { bcryptVerifier } from '../platform/passwordVerifier';

export const markerRoutes: RouteTable = {
  '/login': () => <p>route /login</p>,
  '/home': () => <p>route /home</p>,
  '/teacherHome': () => <p>route /teacherHome</p>,
};

export const grantedPermission: NotificationPermission = {
  status: async () => 'granted',
  request: async () => 'granted',
};

/** Services for a screen test: the given store and preferences, quiet device services. */
export async function testServices(
  overrides: Partial<PlatformServices> & Pick<PlatformServices, 'store'>,
): Promise<PlatformServices> {
  return {
    preferences: overrides.preferences ?? (await openMemoryPreferences()),
    messaging: fakeMessaging(null),
    notifications: { initialize: async () => {}, show: async () => {} },
    permission: grantedPermission,
    urlOpener: { canOpen: async () => true, open: async () => true },
    clipboard: { write: async () => {} },
    passwordVerifier: bcryptVerifier,
    signInServer: null,
    ...overrides,
  };
}

/** Renders `screen` as the stack's root; `routes` replace the markers of the routes they name. */
export function renderScreen(
  screen: ReactNode,
  services: PlatformServices,
  routes: Partial<RouteTable> = {},
) {
  return render(
    <PlatformProvider services={services}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <SnackBarMessenger>
          <NavigationStack routes={{ ...markerRoutes, ...routes }} initialScreen={screen} />
        </SnackBarMessenger>
      </ThemeProvider>
    </PlatformProvider>,
  );
}
