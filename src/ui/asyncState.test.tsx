import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AsyncBody } from './asyncBody';
import { useAsync, useLive, type Subscribe } from './asyncState';

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('useAsync', () => {
  it('shows a spinner, then the data, the empty text or the prefixed error; drops stale answers', async () => {
    const requests = [deferred<string[]>(), deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    let reload: () => Promise<void> = async () => {};
    function Screen() {
      const result = useAsync(() => requests[call++]!.promise);
      reload = result.reload;
      return (
        <AsyncBody state={result.state} isEmpty={(d) => d.length === 0} emptyText="Rien à afficher">
          {(data) => <p>{data.join(', ')}</p>}
        </AsyncBody>
      );
    }
    render(<Screen />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => requests[0]!.resolve(['a', 'b']));
    expect(screen.getByText('a, b')).toBeInTheDocument();

    act(() => void reload());
    act(() => void reload());
    await act(async () => requests[2]!.resolve([]));
    await act(async () => requests[1]!.resolve(['stale']));
    expect(screen.getByText('Rien à afficher')).toBeInTheDocument();
  });

  it('shows an error after its prefix', async () => {
    function Screen() {
      const { state } = useAsync(() => Promise.reject(new Error('réseau')));
      return <AsyncBody state={state}>{() => null}</AsyncBody>;
    }
    render(<Screen />);
    expect(await screen.findByText('Erreur : réseau')).toBeInTheDocument();
  });
});

describe('useLive', () => {
  it('follows every delivery and stops listening on unmount', () => {
    let push: (data: number) => void = () => {};
    let fail: (error: unknown) => void = () => {};
    let listening = false;
    const subscribe: Subscribe<number> = (onNext, onError) => {
      listening = true;
      push = onNext;
      fail = onError;
      return () => void (listening = false);
    };
    function Screen() {
      return <AsyncBody state={useLive(subscribe)}>{(n) => <p>{`n=${n}`}</p>}</AsyncBody>;
    }
    const { unmount } = render(<Screen />);
    expect(listening).toBe(true);
    act(() => push(1));
    expect(screen.getByText('n=1')).toBeInTheDocument();
    act(() => push(2));
    expect(screen.getByText('n=2')).toBeInTheDocument();
    act(() => fail(new Error('refusé')));
    expect(screen.getByText('Erreur : refusé')).toBeInTheDocument();
    unmount();
    expect(listening).toBe(false);
  });
});
