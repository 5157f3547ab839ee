/*
 * Checks how the load and live-sequence hooks turn results into a state, and how AsyncBody draws
 * each state. Small components print the state as text, so the assertions read what a user would
 * see. Loads are settled by hand through deferred promises, in whatever order a case needs, and
 * live deliveries are pushed through a driven sequence. State changes made by hand go through
 * `act`, so React has rendered them before the next assertion.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { LiveSequence } from '../platform/live';
import { AsyncBody, isEmptyList } from './asyncBody';
import { useAsync, useLive, type AsyncState, type OverlapPolicy } from './asyncState';
import { errorText } from './errorText';

/**
 * The promise executor runs synchronously, so `resolve` already holds the real resolver when the
 * object is returned; the empty function only gives the variable a value until then.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

const describeState = (state: AsyncState<unknown>) =>
  state.status === 'waiting'
    ? 'waiting'
    : state.status === 'data'
      ? `data:${String(state.data)}`
      : `error:${errorText(state.error)}`;

describe('useAsync', () => {
  // First load gives "a"; two reloads start; the second completes ("c"), then the first ("b").
  it.each<[OverlapPolicy, string[], number]>([
    ['showLatestStarted', ['data:a', 'waiting (reloading)', 'data:c', 'data:c'], 3],
    ['showLastCompleted', ['data:a', 'data:a (reloading)', 'data:c (reloading)', 'data:b'], 3],
    ['skipWhileRunning', ['data:a', 'data:a (reloading)', 'data:a (reloading)', 'data:b'], 2],
    ['showEachSuccess', ['data:a', 'waiting (reloading)', 'data:c (reloading)', 'data:b'], 3],
  ])('%s: overlapping reloads show %j', async (overlap, shown, loadsStarted) => {
    // One request per load that could start. Under skipWhileRunning the second reload starts
    // nothing, so resolving the third request reaches nobody and the third text stays "data:a
    // (reloading)".
    const requests = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    let reload: () => Promise<void> = async () => {};
    function Screen() {
      // Each load takes the next request, so a request's index is its starting order and `started`
      // ends as the number of loads.
      const result = useAsync(() => requests[started++]!.promise, { overlap });
      // Handed out of the component on each render, so the test calls the reload of the latest
      // one.
      reload = result.reload;
      return <p>{describeState(result.state) + (result.reloading ? ' (reloading)' : '')}</p>;
    }
    const seen: string[] = [];
    const showing = () => seen.push(screen.getByRole('paragraph').textContent ?? '');
    render(<Screen />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => requests[0]!.resolve('a'));
    showing();
    // `void` drops the promise, which keeps `act` synchronous: the load stays pending and the
    // second reload overlaps it.
    act(() => void reload());
    act(() => void reload());
    showing();
    // The newer reload finishes before the older one, which is what separates the policies:
    // showLatestStarted keeps "c" when "b" arrives, while showLastCompleted ends on "b".
    await act(async () => requests[2]!.resolve('c'));
    showing();
    await act(async () => requests[1]!.resolve('b'));
    showing();
    expect(seen).toEqual(shown);
    expect(started).toBe(loadsStarted);
  });

  it('showEachSuccess: a failed load stores nothing, so waiting stays until a load succeeds', async () => {
    // Functions rather than promises, so a rejection comes into being only when its load runs and
    // has a caller to handle it.
    const outcomes = [
      () => Promise.reject(new Error('réseau')),
      () => Promise.resolve('a'),
      () => Promise.reject(new Error('réseau')),
    ];
    let started = 0;
    let reload: () => Promise<void> = async () => {};
    function Screen() {
      const result = useAsync(() => outcomes[started++]!(), { overlap: 'showEachSuccess' });
      reload = result.reload;
      return <p>{describeState(result.state)}</p>;
    }
    render(<Screen />);
    // Starts nothing itself; it lets the first load's rejection settle, so "waiting" below is the
    // state after the failure and not just the initial one.
    await act(async () => {});
    expect(screen.getByRole('paragraph')).toHaveTextContent('waiting');
    await act(() => reload());
    expect(screen.getByRole('paragraph')).toHaveTextContent('data:a');
    await act(() => reload());
    // The reload took "data:a" away and its failure put nothing in its place, so neither the old
    // value nor an error shows.
    expect(screen.getByRole('paragraph')).toHaveTextContent('waiting');
  });

  it('oneReloadAtATime: a reload runs alongside the first load, which alone ends waiting', async () => {
    const requests = [deferred<string>(), deferred<string>(), deferred<string>()];
    let started = 0;
    let reload: () => Promise<void> = async () => {};
    function Screen() {
      const result = useAsync(() => requests[started++]!.promise, { overlap: 'oneReloadAtATime' });
      reload = result.reload;
      return <p>{describeState(result.state) + (result.reloading ? ' (reloading)' : '')}</p>;
    }
    const shown = () => screen.getByRole('paragraph').textContent;
    render(<Screen />);
    act(() => void reload());
    act(() => void reload());
    // Two loads for three calls: the first load and one reload. The second reload was dropped
    // because one was already running.
    expect([shown(), started]).toEqual(['waiting (reloading)', 2]);
    await act(async () => requests[1]!.resolve('b'));
    // The reload's "b" ends the reloading mark but is not shown, since the first load is still
    // pending.
    expect(shown()).toBe('waiting');
    await act(async () => requests[0]!.resolve('a'));
    expect(shown()).toBe('data:a');
    act(() => void reload());
    expect(shown()).toBe('data:a (reloading)');
    // The dropped reload took no request, so this third load holds index 2.
    await act(async () => requests[2]!.resolve('c'));
    expect([shown(), started]).toEqual(['data:c', 3]);
  });

  it('gives a failed load as its error', async () => {
    function Screen() {
      const { state } = useAsync(() => Promise.reject(new Error('réseau')), {
        overlap: 'showLatestStarted',
      });
      return <p>{describeState(state)}</p>;
    }
    render(<Screen />);
    expect(await screen.findByText('error:réseau')).toBeInTheDocument();
  });
});

describe('AsyncBody', () => {
  // The last column holds functions because the queries can only find their element after the
  // render; `getBy…` throws if it is missing.
  it.each<[string, AsyncState<string[]>, () => HTMLElement]>([
    ['waiting', { status: 'waiting' }, () => screen.getByRole('progressbar')],
    [
      'an error',
      { status: 'error', error: new Error('refusé') },
      () => screen.getByText('Erreur : refusé'),
    ],
    ['an empty list', { status: 'data', data: [] }, () => screen.getByText('Rien à afficher')],
    ['a list', { status: 'data', data: ['a', 'b'] }, () => screen.getByText('a, b')],
  ])('shows %s', (_, state, shown) => {
    render(
      <AsyncBody state={state} empty={{ when: isEmptyList, text: 'Rien à afficher' }}>
        {(data) => <p>{data.join(', ')}</p>}
      </AsyncBody>,
    );
    expect(shown()).toBeInTheDocument();
  });
});

/**
 * A sequence the test drives. Its callbacks stay callable after close, as a misbehaving source's
 * would, so the test can show that the hook itself drops late deliveries.
 */
function drivenSequence<T>() {
  // Kept as one object that `listen` changes: a test must call `source.push` through it, as a copy
  // taken before listening would still be the empty function.
  const state: { listening: number; push: (value: T) => void; fail: (error: unknown) => void } = {
    listening: 0,
    push: () => {},
    fail: () => {},
  };
  const sequence: LiveSequence<T> = {
    listen(onData, onError) {
      state.listening++;
      state.push = onData;
      state.fail = onError;
      // Closing only lowers the count, so 0 means that every listener was closed and 1 that
      // exactly one is open.
      return () => void state.listening--;
    },
  };
  return { sequence, source: state };
}

describe('useLive', () => {
  it('follows data and errors, back to data after an error, and closes on unmount', () => {
    // Made outside the component, so each render passes the same sequence and the hook has no
    // reason to restart.
    const { sequence, source } = drivenSequence<number>();
    function Screen() {
      return <p>{describeState(useLive(sequence))}</p>;
    }
    const { unmount } = render(<Screen />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    expect(source.listening).toBe(1);
    act(() => source.push(1));
    expect(screen.getByText('data:1')).toBeInTheDocument();
    act(() => source.fail(new Error('conversion')));
    expect(screen.getByText('error:conversion')).toBeInTheDocument();
    act(() => source.push(2));
    expect(screen.getByText('data:2')).toBeInTheDocument();
    unmount();
    expect(source.listening).toBe(0);
  });

  it('restarts on a new sequence: old one closed, waiting until the new first result', async () => {
    const first = drivenSequence<string>();
    const second = drivenSequence<string>();
    function Screen() {
      // With no sequence chosen yet, the hook reports waiting, as the first assertion expects.
      const [sequence, setSequence] = useState<LiveSequence<string> | null>(null);
      const state = useLive(sequence);
      return (
        <>
          <button onClick={() => setSequence(first.sequence)}>Absences</button>
          <button onClick={() => setSequence(second.sequence)}>Notes</button>
          <p>{describeState(state)}</p>
        </>
      );
    }
    render(<Screen />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Absences' }));
    act(() => first.source.push('events'));
    expect(screen.getByText('data:events')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Notes' }));
    // Both counts are checked, so a switch that left the old sequence open or listened twice to
    // the new one would fail.
    expect(first.source.listening).toBe(0);
    expect(second.source.listening).toBe(1);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    // Sent while the new sequence has delivered nothing, when a stale value would be the easiest
    // to mistake for its first result.
    act(() => first.source.push('late events'));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    act(() => second.source.push('grades'));
    expect(screen.getByText('data:grades')).toBeInTheDocument();
    // The error path is tried apart from the data path, and after the new data, which a late
    // failure must not replace.
    act(() => first.source.fail(new Error('late')));
    expect(screen.getByText('data:grades')).toBeInTheDocument();
  });
});
