// Leaving and re-entering the live screens, as a user does, closes every live query it opened:
// the count of open queries in the document store comes back to where it started.
import { describe, expect, it } from 'vitest';
import {
  backTo,
  button,
  entry,
  openApp,
  pushAndPopInbox,
  ROUNDS,
  settledCount,
  tab,
} from './liveScreens';

describe('live queries', () => {
  it('the parent home: tabs, filters and the inbox leave the count where it started', async () => {
    const { live, user } = await openApp('/home', {
      users: JSON.stringify([entry(1, 10, 'Alice')]),
      activeUserId: '1',
      activeUserClass: '10',
    });
    const start = await settledCount(live, 'Alice');
    const opened = live.opened();
    for (let round = 0; round < ROUNDS; round++) {
      for (const label of ['Emploi', 'Devoirs', 'Suivi']) await user.click(tab(label));
      // Each filter tap follows a new query in place of the last.
      await user.click(button('Notes'));
      await user.click(button('Absences'));
      await user.click(tab('Règ'));
      await user.click(tab('Accueil'));
      await pushAndPopInbox(user);
    }
    await backTo(live, start);
    expect(live.opened() - opened).toBeGreaterThanOrEqual(2 * ROUNDS);
  }, 120_000);
});
