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

function announce(tone?: SnackTone) {
  render(
    <SnackBarMessenger>
      <NavigationStack
        routes={{ '/start': () => <Announcer tone={tone} />, '/other': () => <p>autre écran</p> }}
        initialRoute="/start"
      />
    </SnackBarMessenger>,
  );
  return userEvent.setup().click(screen.getByText('annoncer'));
}

const snackContent = () => screen.getByText('Compte supprimé').closest('.MuiSnackbarContent-root');

describe('snack bars', () => {
  it.each<[SnackTone, string]>([
    ['success', 'rgb(76, 175, 80)'],
    ['warning', 'rgb(255, 152, 0)'],
    ['error', 'rgb(244, 67, 54)'],
  ])('survive a whole-stack replacement, %s in its colour', async (tone, colour) => {
    await announce(tone);
    expect(screen.getByText('autre écran')).toBeInTheDocument();
    expect(snackContent()).toHaveStyle({ backgroundColor: colour });
  });

  it('keep the toolkit look without a tone', async () => {
    await announce();
    expect(screen.getByText('autre écran')).toBeInTheDocument();
    expect(snackContent()).not.toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
  });
});
