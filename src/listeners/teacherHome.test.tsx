// Leaving and re-entering the live screens, as a user does, closes every live query it opened:
// the count of open queries in the document store comes back to where it started.
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { backTo, openApp, pushAndPopInbox, ROUNDS, settledCount, signIn, tab } from './liveScreens';

describe('live queries', () => {
  it('the teacher home: refreshing the timetable, the inbox and sign-in again', async () => {
    const { live, user } = await openApp('/teacherHome', {
      activeTeacherId: '7',
      teacherName: 'Mme Haddad',
      teacherClasses: JSON.stringify([{ ClassId: 10, ClassName: 'Classe 10' }]),
    });
    const start = await settledCount(live, 'Mme Haddad');
    const opened = live.opened();
    await user.click(tab('Emploi'));
    for (let round = 0; round < ROUNDS; round++) {
      // Each refresh follows the timetable with a new query.
      await user.click(
        within(screen.getByRole('main')).getByRole('button', { name: 'Actualiser' }),
      );
      await pushAndPopInbox(user);
      for (const label of ['Devoirs', 'Règ', 'Profil', 'Emploi']) await user.click(tab(label));
    }
    await backTo(live, start);
    expect(live.opened() - opened).toBeGreaterThanOrEqual(ROUNDS);
    for (let round = 0; round < ROUNDS; round++) {
      await user.click(screen.getByLabelText('Se déconnecter'));
      const dialog = await screen.findByRole('dialog');
      await user.click(within(dialog).getByRole('button', { name: 'Déconnecter' }));
      await screen.findByLabelText('Utilisateur', {}, { timeout: 10_000 });
      await backTo(live, 0);
      await signIn(user, 'haddad', true);
      await screen.findAllByText('Mme Haddad', {}, { timeout: 10_000 });
      await backTo(live, start);
    }
  }, 180_000);
});
