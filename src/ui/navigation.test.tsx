import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationStack, useCurrentEntry, useNavigator, type Navigator } from './navigation';

const current: { nav?: Navigator } = {};
const expose = (navigator: Navigator) => void (current.nav = navigator);
const nav = new Proxy({} as Navigator, { get: (_t, key: keyof Navigator) => current.nav![key] });

function Counter({ name }: { name: string }) {
  const navigator = useNavigator();
  useEffect(() => expose(navigator), [navigator]);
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

const routes = { '/a': () => <Counter name="A" />, '/b': () => <Counter name="B" /> };

describe('navigation stack', () => {
  it('keeps screens underneath mounted and settles a push when its entry is popped', async () => {
    const user = userEvent.setup();
    render(<NavigationStack routes={routes} initialRoute="/a" />);
    await user.click(screen.getByText('A 0'));
    let result: unknown = 'pending';
    act(() => void nav.push(<Closing />).then((r) => (result = r)));
    expect(screen.getByText('A 1', { ignore: false }).closest('.screen')).toHaveStyle({
      display: 'none',
    });
    await user.click(screen.getByText('fermer'));
    expect(result).toBe('done');
    expect(screen.getByText('A 1').closest('.screen')).toHaveStyle({ display: 'flex' });
  });

  it('closes dialogs first on back, and the browser back pops', async () => {
    render(<NavigationStack routes={routes} initialRoute="/a" />);
    let pushed: unknown = 'pending';
    let dialog: unknown = 'pending';
    act(() => void nav.push(<p>second</p>).then((r) => (pushed = r)));
    act(() => void nav.showDialog(<p>question</p>).then((r) => (dialog = r)));
    expect(screen.getByText('question')).toBeInTheDocument();
    expect(screen.getByText('second')).toBeVisible();
    await act(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(dialog).toBeUndefined();
    expect(pushed).toBe('pending');
    expect(screen.queryByText('question')).not.toBeInTheDocument();
    await act(async () => {
      history.back();
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(pushed).toBeUndefined();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
  });

  it('replaces the whole stack with a fresh root, settling nothing it removed', async () => {
    render(<NavigationStack routes={routes} initialRoute="/a" />);
    let pushed: unknown = 'pending';
    act(() => void nav.push(<p>second</p>).then((r) => (pushed = r)));
    act(() => void nav.showBottomSheet(<p>sheet</p>));
    act(() => nav.replaceAllWithRoute('/b'));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByText('B 0')).toBeVisible();
    expect(screen.queryByText('second')).not.toBeInTheDocument();
    expect(screen.queryByText('sheet')).not.toBeInTheDocument();
    expect(pushed).toBe('pending');
    act(() => nav.replaceAllWithRoute('/b'));
    expect(screen.getAllByText(/^B/)).toHaveLength(1);
  });

  it('replaces the top screen, settling the replaced entry', async () => {
    render(<NavigationStack routes={routes} initialRoute="/a" />);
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
