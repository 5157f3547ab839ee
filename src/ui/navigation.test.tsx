/*
 * Drives a rendered NavigationStack with clicks, direct navigator calls and browser back, then
 * checks what is visible, how the promises of opened entries settled and what history.state holds.
 * Small probe screens supply the material: a counter whose label shows whether its state survived,
 * a button that closes its own entry, a menu registered as a back layer. The counter's effect
 * hands the navigator to a module-level proxy, so tests can call it from outside React, wrapped in
 * act. The browser history is shared between tests, so each one starts by marking the current
 * history entry with a base state; reading that state again later means the stack's own entries
 * are gone.
 */
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  NavigationStack,
  useBackLayer,
  useCurrentEntry,
  useNavigator,
  type Navigator,
} from './navigation';
import type { RouteTable } from './routes';

const current: { nav?: Navigator } = {};
/**
 * Looks the method up at each access, so `nav` can be named in the `it.each` tables before
 * anything has rendered. Reading a method before a Counter has ever mounted throws, as
 * `current.nav` is still undefined.
 */
const nav = new Proxy({} as Navigator, { get: (_t, key: keyof Navigator) => current.nav![key] });

function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  // `void` keeps the effect from returning the navigator, which React would take for a cleanup.
  // Nothing clears the holder on unmount, so `nav` still reaches the stack after
  // `replaceAll(<p>seul</p>)` has removed the counter.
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
  // The value given here is what the promise returned by `push` resolves to, 'done' in the first
  // test.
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

/**
 * A toolkit menu that takes back while open, as the app's menus do. Its items close it and then
 * do nothing more, open a dialog or push a screen; `backCloses` counts the closings by back.
 */
function BackMenu({ backCloses }: { backCloses: () => void }) {
  const { push, showDialog } = useNavigator();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [typed, setTyped] = useState('');
  // The layer exists exactly while there is an anchor. The callback runs when the stack closes the
  // layer; an item's choice or a click outside clears the anchor directly, so `backCloses` is not
  // counted then.
  useBackLayer(anchor !== null, () => {
    backCloses();
    setAnchor(null);
  });
  // Both calls run in one click handler, so `then` opens its dialog or screen before React has
  // re-rendered and the menu's layer has been released. The stack therefore has to drop a layer
  // that is no longer its newest entry.
  const choose = (then: () => void) => () => {
    setAnchor(null);
    then();
  };
  return (
    <>
      <input aria-label="note" value={typed} onChange={(event) => setTyped(event.target.value)} />
      <button onClick={(event) => setAnchor(event.currentTarget)}>menu</button>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={choose(() => {})}>rien</MenuItem>
        <MenuItem onClick={choose(() => void showDialog(<p>question</p>))}>dialogue</MenuItem>
        <MenuItem onClick={choose(() => void push(<p>poussé</p>))}>écran</MenuItem>
      </Menu>
    </>
  );
}

/**
 * '/login' and '/home' draw the same component under different names, so a label such as 'B 0'
 * tells both which route is shown and whether its state is new.
 */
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
/**
 * `history.back()` only schedules the move and popstate comes later. The 50 ms wait lies inside
 * act so that the state updates the event causes are applied before the test goes on.
 */
const browserBack = () =>
  act(async () => {
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

// Rewrites the state of the current entry without adding one, so a state left by an earlier test
// cannot pass for an entry of this stack.
beforeEach(() => history.replaceState(BASE, ''));

describe('navigation stack', () => {
  it('keeps screens underneath mounted and settles a push when its entry is popped', async () => {
    const user = userEvent.setup();
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    await user.click(screen.getByText('A 0'));
    let result: unknown = 'pending';
    // `void` matters here: handed the promise, act would turn asynchronous and wait for a push
    // that settles only when its entry closes.
    act(() => void nav.push(<Closing />).then((r) => (result = r)));
    // The count went from 0 to 1 before the push, so finding 'A 1' proves that the screen was
    // kept, not mounted again. `getByText` also finds hidden elements, which `getByRole` would
    // skip.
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
      // The overlay's code is loaded on demand, hence the `find` query. The click takes the count
      // to 1, the value that must still be there after the pushed screen is popped.
      await user.click(await screen.findByRole('button', { name: 'D 0' }));
      act(() => void nav.push(<input aria-label="champ" />));
      // Once the overlay has gone, the pushed screen is no longer hidden from assistive
      // technology, and it takes the focus.
      const field = await screen.findByRole('textbox', { name: 'champ' });
      // A focus trap still active in the closed overlay would pull the focus back, and the 'x'
      // would not reach the field.
      await user.click(field);
      await user.keyboard('x');
      expect(field).toHaveFocus();
      expect(field).toHaveValue('x');
      // The overlay leaves with a transition, so it becomes hidden some time after the push.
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
    // The results start as 'pending' because back settles an entry with undefined; starting from
    // undefined, a settled promise and a waiting one would look alike.
    expect(dialog).toBeUndefined();
    expect(pushed).toBe('pending');
    expect(screen.queryByText('question')).not.toBeInTheDocument();
    await browserBack();
    expect(pushed).toBeUndefined();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(history.state).toEqual(BASE);
  });

  // Each case begins with two entries above the root, a screen and a sheet, and removes both in
  // one act. The history then has to go back by two steps, not one.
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
    // Without this wait, the check for BASE after `back` could pass on a history the stack had not
    // touched yet.
    await waitFor(() => expect(history.state).not.toEqual(BASE));
    act(back);
    await waitFor(() => expect(history.state).toEqual(BASE));
    // Pushing again after the history came back still gives one entry per screen.
    act(() => void nav.push(<p>encore</p>));
    // One back must both remove 'encore' and reach BASE; an entry left over from the first round
    // would keep the two from coinciding.
    await browserBack();
    expect(screen.queryByText('encore')).not.toBeInTheDocument();
    expect(history.state).toEqual(BASE);
  });

  it('closes an open menu on back before its screen, which keeps what was typed', async () => {
    const user = userEvent.setup();
    const backCloses = vi.fn();
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    act(() => void nav.push(<BackMenu backCloses={backCloses} />));
    await user.type(screen.getByRole('textbox', { name: 'note' }), 'brouillon');
    await user.click(screen.getByRole('button', { name: 'menu' }));
    expect(await screen.findByRole('menu')).toBeVisible();

    await browserBack();
    // The menu is removed only when its exit transition ends. Until then the toolkit marks the
    // rest of the page aria-hidden, and the role query for the note below would not find it.
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(backCloses).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('textbox', { name: 'note' })).toHaveValue('brouillon');

    // An in-app back (the device's) takes the same road: the menu first, then the screen.
    await user.click(screen.getByRole('button', { name: 'menu' }));
    await screen.findByRole('menu');
    // The menu's layer is the top entry, so this pop reaches the menu's close callback and raises
    // the count to 2; the screen below is not popped.
    act(() => nav.pop());
    await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
    expect(backCloses).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('textbox', { name: 'note' })).toBeVisible();

    await browserBack();
    expect(screen.queryByRole('textbox', { name: 'note' })).not.toBeInTheDocument();
    expect(screen.getByText('A 0')).toBeVisible();
    expect(history.state).toEqual(BASE);
  });

  it.each([
    ['closes it alone', 'rien', []],
    ['opens a dialog', 'dialogue', ['question']],
    ['pushes a screen', 'écran', ['poussé']],
  ])(
    'a menu item that %s leaves one history entry per entry it left open',
    async (_case, item, opened) => {
      const user = userEvent.setup();
      const backCloses = vi.fn();
      // The menu sits on the root screen itself, so the root adds nothing to the depth and
      // whatever is counted comes from the menu or from what its item opened.
      render(
        <NavigationStack routes={routes} initialScreen={<BackMenu backCloses={backCloses} />} />,
      );
      await user.click(screen.getByRole('button', { name: 'menu' }));
      await user.click(await screen.findByRole('menuitem', { name: item }));
      await waitFor(() => expect(screen.queryByRole('menu')).not.toBeInTheDocument());
      // The menu's history entry is taken back; what its item opened has one of its own.
      const depth = opened.length === 0 ? BASE : { quentaviaDepth: 1 };
      // For 'rien' nothing is left above the root, so the state is BASE again. For the other two
      // the layer goes and the new entry stays, which gives depth 1. The wait is needed because
      // history moves asynchronously.
      await waitFor(() => expect(history.state).toEqual(depth));
      for (const text of opened) {
        expect(await screen.findByText(text)).toBeVisible();
        await browserBack();
        await waitFor(() => expect(screen.queryByText(text)).not.toBeInTheDocument());
      }
      // Back at the root with nothing left above it: the next back leaves.
      expect(history.state).toEqual(BASE);
      expect(screen.getByRole('button', { name: 'menu' })).toBeVisible();
      // The menu closed by its choice, never by back.
      expect(backCloses).not.toHaveBeenCalled();
    },
  );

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
    // Raises the count to 1, so that the later 'B 0' can only come from a newly mounted screen.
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
    // Still 2: the button's restart and the direct call both passed `freshRoot: true`, while this
    // last replacement did not.
    expect(onFreshRoot).toHaveBeenCalledTimes(2);
  });

  it('replaces the top screen, settling the replaced entry and closing its open menu', async () => {
    const user = userEvent.setup();
    const backCloses = vi.fn();
    render(<NavigationStack routes={routes} initialRoute="/login" />);
    let pushed: unknown = 'pending';
    act(() => void nav.push(<BackMenu backCloses={backCloses} />).then((r) => (pushed = r)));
    await user.click(screen.getByRole('button', { name: 'menu' }));
    await screen.findByRole('menu');
    act(() => nav.replaceTop(<p>third</p>));
    // Lets the promise callbacks run, since `then` handlers fire only after the current
    // synchronous code has finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toBeUndefined();
    expect(backCloses).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'menu' })).not.toBeInTheDocument();
    expect(screen.getByText('third')).toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('A 0')).toBeVisible();
    // Only the root is left by now, and popping it does nothing. The pop before it went straight
    // to 'A 0', which shows that 'third' took the menu screen's place and did not pile up on it.
    act(() => nav.pop());
    expect(screen.getByText('A 0')).toBeVisible();
  });
});
