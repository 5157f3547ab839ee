import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationStack, useCurrentEntry, useNavigator, type Navigator } from './navigation';
import type { RouteTable } from './routes';

const current: { nav?: Navigator } = {};
const nav = new Proxy({} as Navigator, { get: (_t, key: keyof Navigator) => current.nav![key] });

function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => void (current.nav = navigator), [navigator]);
  const [count, setCount] = useState(0);
  return (
    <button onClick={() => setCount((c) => c + 1)}>
      {name} {count}
    </button>
  );
}

function Closing() {
  const entry = useCurrentEntry();
  return <button onClick={() => entry.close('done')}>fermer</button>;
}

/** Takes the navigator apart, as screens do: no operation may need `this`. */
function Restart() {
  const { replaceAllWithRoute, push } = useNavigator();
  return (
    <>
      <button onClick={() => replaceAllWithRoute('/home', { freshRoot: true })}>recommencer</button>
      <button onClick={() => void push(<p>poussé</p>)}>pousser</button>
    </>
  );
}

const routes: RouteTable = {
  '/login': () => <Counter name="A" />,
  '/home': () => <Counter name="B" />,
  '/teacherHome': () => <Restart />,
};

// Never run: a route name the table does not know must not compile.
export function misspeltRoute() {
  // @ts-expect-error '/hmoe' is no route
  nav.replaceAllWithRoute('/hmoe');
}

const BASE = { page: 'base' };
const browserBack = () =>
  act(async () => {
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

beforeEach(() => history.replaceState(BASE, ''));

describe('navigation stack', () => {
  it('keeps screens underneath mounted and settles a push when its entry is popped', async () => {
    const user = userEvent.setup();
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    await user.click(screen.getByText('A 0'));
    let result: unknown = 'pending';
    act(() => void nav.push(<Closing />).then((r) => (result = r)));
    expect(screen.getByText('A 1')).not.toBeVisible();
    expect(screen.getByText('A 1').closest('[inert]')).not.toBeNull();
    await user.click(screen.getByText('fermer'));
    expect(result).toBe('done');
    expect(screen.getByText('A 1')).toBeVisible();
  });

  it.each([
    ['dialog', (element: ReactNode) => nav.showDialog(element)],
    ['bottom sheet', (element: ReactNode) => nav.showBottomSheet(element)],
  ])(
    'hides a %s under a pushed screen and lets go of the focus, keeping its state',
    async (_kind, open) => {
      const user = userEvent.setup();
      render(<NavigationStack routes={routes} initialRoute="/login" />);
      act(() => void open(<Counter name="D" />));
      await user.click(await screen.findByRole('button', { name: 'D 0' }));
      act(() => void nav.push(<input aria-label="champ" />));
      // Once the overlay has gone, the pushed screen is no longer hidden from assistive
      // technology, and it takes the focus.
      const field = await screen.findByRole('textbox', { name: 'champ' });
      await user.click(field);
      await user.keyboard('x');
      expect(field).toHaveFocus();
      expect(field).toHaveValue('x');
      await waitFor(() => expect(screen.getByText('D 1')).not.toBeVisible());
      expect(screen.getByText('D 1').closest('[inert]')).not.toBeNull();
      act(() => nav.pop());
      expect(await screen.findByRole('button', { name: 'D 1' })).toBeVisible();
      expect(screen.getByText('D 1').closest('[inert]')).toBeNull();
    },
  );

  it('closes dialogs first on browser back, one entry per back', async () => {
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    let pushed: unknown = 'pending';
    let dialog: unknown = 'pending';
    act(() => void nav.push(<p>second</p>).then((r) => (pushed = r)));
    act(() => void nav.showDialog(<p>question</p>).then((r) => (dialog = r)));
    expect(await screen.findByText('question')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeVisible();
    await browserBack();
    expect(dialog).toBeUndefined();
    expect(pushed).toBe('pending');
    expect(screen.queryByText('question')).not.toBeInTheDocument();
    await browserBack();
    expect(pushed).toBeUndefined();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(history.state).toEqual(BASE);
  });

  it.each<[string, () => void]>([
    [
      'in-app pops',
      () => {
        nav.pop();
        nav.pop();
      },
    ],
    ['a whole-stack replacement', () => nav.replaceAllWithRoute('/home')],
    ['a replacement from the top entry', () => nav.replaceAll(<p>seul</p>)],
  ])('takes its history entries back after %s, so the next back leaves', async (_case, back) => {
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    act(() => void nav.push(<p>second</p>));
    act(() => void nav.showBottomSheet(<p>sheet</p>));
    await waitFor(() => expect(history.state).not.toEqual(BASE));
    act(back);
    await waitFor(() => expect(history.state).toEqual(BASE));
    // Pushing again after the history came back still gives one entry per screen.
    act(() => void nav.push(<p>encore</p>));
    await browserBack();
    expect(screen.queryByText('encore')).not.toBeInTheDocument();
    expect(history.state).toEqual(BASE);
  });

  it('works taken apart, and starts afresh at a route: every entry goes, the screen is new', async () => {
    const user = userEvent.setup();
    const onFreshRoot = vi.fn();
    render(
      <NavigationStack routes={routes} initialRoute="/teacherHome" onFreshRoot={onFreshRoot} />,
    );
    await user.click(screen.getByText('pousser'));
    expect(screen.getByText('poussé')).toBeVisible();
    act(() => nav.pop());
    await user.click(screen.getByText('recommencer'));
    await user.click(screen.getByText('B 0'));
    let pushed: unknown = 'pending';
    act(() => void nav.push(<p>second</p>).then((r) => (pushed = r)));
    act(() => void nav.showBottomSheet(<p>sheet</p>));
    act(() => nav.replaceAllWithRoute('/home', { freshRoot: true }));
    // The same route again: its screen is mounted anew, with fresh state.
    expect(screen.getByText('B 0')).toBeVisible();
    expect(screen.queryByText('B 1')).not.toBeInTheDocument();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    expect(pushed).toBe('pending');
    expect(onFreshRoot).toHaveBeenCalledTimes(2);
    // A plain replacement (a sign-in's) is no new application root.
    act(() => nav.replaceAllWithRoute('/login'));
    expect(onFreshRoot).toHaveBeenCalledTimes(2);
  });

  it('replaces the top screen, settling the replaced entry', async () => {
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    let pushed: unknown = 'pending';
    act(() => void nav.push(<p>second</p>).then((r) => (pushed = r)));
    act(() => nav.replaceTop(<p>third</p>));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toBeUndefined();
    expect(screen.getByText('third')).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('A 0')).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('A 0')).toBeVisible();
  });
});
