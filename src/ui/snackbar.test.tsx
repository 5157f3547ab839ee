import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { NavigationStack, useNavigator } from './navigation';
import { SnackBarMessenger, useSnackBar, type SnackTone } from './snackbar';

function Announcer({ tone }: { tone?: SnackTone }) {
  const show = useSnackBar();
  const navigator = useNavigator();
  return (
    <button
      onClick={() => {
        show(tone ? { message: 'Compte supprimé', tone } : { message: 'Compte supprimé' });
        navigator.replaceAllWithRoute('/other');
      }}
    >
      annoncer
    </button>
  );
}

describe('snack bars', () => {
  it.each<[SnackTone | undefined, string | null]>([
    ['success', 'rgb(76, 175, 80)'],
    ['warning', 'rgb(255, 152, 0)'],
    ['error', 'rgb(244, 67, 54)'],
    [undefined, null],
  ])('survive a whole-stack replacement, %s in its colour', async (tone, colour) => {
    render(
      <SnackBarMessenger>
        <NavigationStack
          routes={{ '/start': () => <Announcer tone={tone} />, '/other': () => <p>autre écran</p> }}
          initialRoute="/start"
        />
      </SnackBarMessenger>,
    );
    await userEvent.setup().click(screen.getByText('annoncer'));
    expect(screen.getByText('autre écran')).toBeInTheDocument();
    const content = screen.getByText('Compte supprimé').closest('.MuiSnackbarContent-root');
    if (colour) expect(content).toHaveStyle({ backgroundColor: colour });
    else expect(content).not.toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });
});
