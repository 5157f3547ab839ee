import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { MyApp } from './MyApp';
import { PlatformProvider } from './platform/context';
import type { NotificationPermission } from './platform/permission';
import { testDatabase } from './testing/emulator';
import { testServices } from './testing/render';
import { bcryptHash, int, list, text } from './testing/values';

const db = testDatabase('my-app');
const store = db.connect();
const PASSWORD = 'motdepasse';

beforeAll(async () => {
  const hash = await bcryptHash(PASSWORD);
  await db.seed({
    users: {
      u1: { Login: text('parent'), Motdepasse: text(hash), Id: int(1), ClasseID: int(1) },
    },
    teachers: { t1: { Login: text('prof'), Password: text(hash), Id: int(2), Classes: list() } },
  });
});

describe('MyApp', () => {
  it('asks for the notification permission once, and a sign-in opens the lazy home in the same root', async () => {
    // The device's answer is the one thing no real part can give here: it is counted.
    const request = vi.fn(async () => 'denied' as const);
    const permission: NotificationPermission = { status: async () => 'denied', request };
    render(
      <PlatformProvider services={await testServices({ store, permission })}>
        <MyApp initialRoute="/login" />
      </PlatformProvider>,
    );
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    const user = userEvent.setup();
    await user.type(screen.getByLabelText('Utilisateur'), 'parent');
    await user.type(screen.getByLabelText('Mot de passe'), `${PASSWORD}{Enter}`);
    // The home's code arrives on demand, into the same application root (on a loaded machine
    // that can take more than the default second).
    expect(
      await screen.findByRole('button', { name: 'Menu' }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    expect(screen.queryByLabelText('Utilisateur')).not.toBeInTheDocument();
    // A sign-in changes the route; it builds no new application root, so nothing asks again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(request).toHaveBeenCalledTimes(1);
  });
});
