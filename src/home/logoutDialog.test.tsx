// The sign-out dialog opens at once, says that it checks for writes not yet sent while the check
// runs, then either asks plainly or warns.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../testing/emulator';
import { renderScreen, testServices } from '../testing/render';
import { COLOURS } from '../ui/theme';
import { useNavigator } from '../ui/navigation';
import { CHECKING_QUEUED_WRITES, LogoutDialog, QUEUED_WRITES_WARNING } from './logoutDialog';

const TEXTS = {
  title: 'Confirmer la déconnexion',
  text: 'êtes-vous sûr de vouloir déconnecter ?',
  buttonColour: COLOURS.green,
};

/**
 * The dialog is opened through the navigator, from a component inside the rendered tree, because
 * LogoutDialog takes its own stack entry from useCurrentEntry and closes through it.
 */
function Opener({ check, onConfirm }: { check: () => Promise<boolean>; onConfirm: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      onClick={() =>
        void navigator.showDialog(
          <LogoutDialog texts={TEXTS} dropsQueuedWrites={check} onConfirm={onConfirm} />,
        )
      }
    >
      Se déconnecter
    </button>
  );
}

describe('LogoutDialog', () => {
  it.each([
    ['writes would be lost: the warning', true, [QUEUED_WRITES_WARNING]],
    ['nothing would be lost: the plain question', false, []],
  ])('a waiting line first, then, %s', async (_case, drops, alerts) => {
    // The check's promise stays pending until the test calls answer, which holds the dialog in its
    // checking state for as long as the assertions need. The empty function is replaced by the
    // real resolver once the dialog runs the check.
    let answer: (drops: boolean) => void = () => {};
    let confirmed = 0;
    renderScreen(
      <Opener
        check={() => new Promise((resolve) => (answer = resolve))}
        onConfirm={() => confirmed++}
      />,
      await testServices({ store: testDatabase('logout-dialog').connect() }),
    );
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Se déconnecter' }));
    const dialog = await screen.findByRole('dialog', { name: TEXTS.title });
    expect(within(dialog).getByRole('status')).toHaveTextContent(CHECKING_QUEUED_WRITES);
    expect(within(dialog).queryByRole('alert')).not.toBeInTheDocument();

    answer(drops);
    // The answer reaches the dialog asynchronously. Reading the alerts before the waiting line has
    // gone would find an empty list even in the case that expects the warning.
    await waitFor(() => expect(within(dialog).queryByRole('status')).not.toBeInTheDocument());
    expect(
      within(dialog)
        .queryAllByRole('alert')
        .map((alert) => alert.textContent),
    ).toEqual(alerts);
    // One confirmation is expected in both cases, so the warning informs the user without blocking
    // the sign-out.
    await user.click(within(dialog).getByRole('button', { name: 'Déconnecter' }));
    expect(confirmed).toBe(1);
  });
});
