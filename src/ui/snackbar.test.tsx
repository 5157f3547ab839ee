/*
 * Exercises the snack-bar messenger through a real navigation stack, with simulated clicks and
 * checks on the rendered page. `renderStack` puts the messenger around the stack, and each test
 * swaps in route screens that call `show` from a click or on arrival. Assertions then find the bar
 * by its text, waiting for it because its view is loaded on demand. Timers are real, so the
 * durations and waits below cost actual time.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationStack, useNavigator } from './navigation';
import type { RouteTable } from './routes';
import { SnackBarMessenger, useSnackBar, type SnackHandle, type SnackTone } from './snackbar';

const message = 'Compte supprimé';

/** Shows the message, then starts afresh at another route, as a forced sign-out does. */
function Announcer({ tone, silent = false }: { tone?: SnackTone; silent?: boolean }) {
  const show = useSnackBar();
  const { replaceAllWithRoute } = useNavigator();
  return (
    <button
      onClick={() => {
        // Shown before the replacement, so the screen that raised the message is already being
        // dropped when the bar appears.
        if (!silent) show(tone ? { message, tone } : { message });
        replaceAllWithRoute('/home');
      }}
    >
      annoncer
    </button>
  );
}

/** A new screen that announces on arrival. */
function AnnouncingScreen() {
  const show = useSnackBar();
  // `void` discards the returned handle: React would take an effect's return value for its cleanup
  // function.
  useEffect(() => void show({ message, tone: 'error' }), [show]);
  return <p>autre écran</p>;
}

function renderStack(routes: Partial<RouteTable>) {
  const all: RouteTable = {
    '/login': () => <Announcer />,
    '/home': () => <p>autre écran</p>,
    '/teacherHome': () => <p>prof</p>,
    ...routes,
  };
  render(
    <SnackBarMessenger>
      <NavigationStack routes={all} initialRoute="/login" />
    </SnackBarMessenger>,
  );
  return userEvent.setup();
}

/**
 * Climbs from the text to the toolkit's content element, which carries the background colour; the
 * plain fallback bar has no such ancestor and would give null.
 */
const snackContent = async () =>
  (await screen.findByText(message)).closest('.MuiSnackbarContent-root');

describe('snack bars', () => {
  // The same shades as `SNACK_COLOURS` in decimal: #3A863D is 58, 134, 61.
  it.each<[SnackTone, string]>([
    ['success', 'rgb(58, 134, 61)'],
    ['warning', 'rgb(171, 102, 0)'],
    ['error', 'rgb(233, 28, 13)'],
  ])('survive a whole-stack replacement, %s in its colour', async (tone, colour) => {
    const user = renderStack({ '/login': () => <Announcer tone={tone} /> });
    await user.click(screen.getByText('annoncer'));
    expect(screen.getByText('autre écran')).toBeInTheDocument();
    expect(await snackContent()).toHaveStyle({ backgroundColor: colour });
  });

  it('keep the toolkit look without a tone', async () => {
    const user = renderStack({});
    await user.click(screen.getByText('annoncer'));
    expect(await snackContent()).not.toHaveStyle({ backgroundColor: 'rgb(233, 28, 13)' });
  });

  it('show what the new screen announces right after a replacement', async () => {
    const user = renderStack({
      '/login': () => <Announcer silent />,
      '/home': () => <AnnouncingScreen />,
    });
    await user.click(screen.getByText('annoncer'));
    // The first screen is silent, so this red can only come from the message announced on arrival.
    expect(await snackContent()).toHaveStyle({ backgroundColor: 'rgb(233, 28, 13)' });
  });

  // A phone leaves its pointer where it was last tapped: on the message, for a tap that missed.
  it.each([
    [
      'a pointer resting on it',
      (user: ReturnType<typeof userEvent.setup>, bar: Element) => user.hover(bar),
    ],
    ['the window losing the focus', async () => void window.dispatchEvent(new Event('blur'))],
  ])('go after their duration whatever happens meanwhile: %s', async (_case, meanwhile) => {
    function Brief() {
      const show = useSnackBar();
      return <button onClick={() => show({ message, durationMs: 300 })}>montrer</button>;
    }
    const user = renderStack({ '/login': () => <Brief /> });
    await user.click(screen.getByText('montrer'));
    await meanwhile(user, (await snackContent())!);
    // Leaves room for the 300 ms duration and the closing animation after it.
    await waitFor(() => expect(screen.queryByText(message)).not.toBeInTheDocument(), {
      timeout: 2000,
    });
  });

  it('dismiss a message by its handle, and never a later one', async () => {
    const handles: SnackHandle[] = [];
    function Twice() {
      const show = useSnackBar();
      // The number is worked out before the push, so `message 1` has its handle at index 0.
      return (
        <button onClick={() => handles.push(show({ message: `message ${handles.length + 1}` }))}>
          montrer
        </button>
      );
    }
    const user = renderStack({ '/login': () => <Twice /> });
    await user.click(screen.getByText('montrer'));
    expect(await screen.findByText('message 1')).toBeInTheDocument();
    act(() => handles[0]!.dismiss());
    await waitFor(() => expect(screen.queryByText('message 1')).not.toBeInTheDocument());
    await user.click(screen.getByText('montrer'));
    // The second click replaces message 2 with message 3, leaving `handles[1]` with an outdated
    // key that `dismiss` ignores.
    await user.click(screen.getByText('montrer'));
    expect(await screen.findByText('message 3')).toBeInTheDocument();
    act(() => handles[1]!.dismiss());
    // Gives a wrongly accepted dismissal time to hide the bar; checked at once, message 3 would
    // still be there either way.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText('message 3')).toBeVisible();
  });
});
