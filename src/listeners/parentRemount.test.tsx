// Leaving and re-entering the live screens, as a user does, closes every live query it opened:
// the count of open queries in the document store comes back to where it started.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { backTo, entry, openApp, ROUNDS, settledCount, signIn } from './liveScreens';

describe('live queries', () => {
  it('the parent home mounted anew: account switches and sign-out then sign-in', async () => {
    const accounts = { 1: entry(1, 10, 'Alice'), 2: entry(2, 20, 'Bruno') };
    const { live, user } = await openApp('/home', {
      users: JSON.stringify([accounts[1], accounts[2]]),
      activeUserId: '1',
      activeUserClass: '10',
    });
    const start = await settledCount(live, 'Alice');
    const opened = live.opened();
    for (let round = 0; round < ROUNDS; round++) {
      const next = round % 2 === 0 ? 'Bruno' : 'Alice';
      await user.click(screen.getByLabelText('Menu'));
      await user.click(screen.getByRole('menuitem', { name: 'Changer de compte' }));
      const sheet = await screen.findByRole('heading', { name: 'Changer de compte' });
      await user.click(within(sheet.parentElement!).getByText(`Nom: ${next}`));
      await screen.findByText(next, {}, { timeout: 10_000 });
      await backTo(live, start);
    }
    for (let round = 0; round < ROUNDS; round++) {
      await user.click(screen.getByLabelText('Menu'));
      await user.click(screen.getByRole('menuitem', { name: 'Déconnexion' }));
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByRole('button', { name: 'Déconnecter' }));
      await screen.findByLabelText('Utilisateur', {}, { timeout: 10_000 });
      await backTo(live, 0);
      await signIn(user, 'alice');
      await screen.findByText('Alice', {}, { timeout: 10_000 });
      await backTo(live, start);
    }
    // Every switch and every sign-in mounted a whole home, with all of its queries anew.
    expect(live.opened() - opened).toBeGreaterThanOrEqual(2 * ROUNDS * start);
  }, 180_000);
});
