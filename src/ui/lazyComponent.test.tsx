/*
 * Mounts one lazy component three times in a row, since what its fetch left behind decides each
 * next mount: a rejected fetch is tried again, a successful one is reused.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyComponent } from './lazyComponent';

function Greeting({ name }: { name: string }) {
  return <p>bonjour {name}</p>;
}

describe('lazy components', () => {
  it('show the failure, fetch again at the next mount, then render at once', async () => {
    let attempts = 0;
    const Lazy = lazyComponent<{ name: string }>(
      async () => {
        // Rejects at attempt 1 only, so the second mount's call, attempt 2, delivers the
        // component.
        if (++attempts === 1) throw new Error('réseau coupé');
        return Greeting;
      },
      { loading: <p>chargement</p>, failed: (error) => <p>échec : {String(error)}</p> },
    );
    const first = render(<Lazy name="Lina" />);
    expect(screen.getByText('chargement')).toBeInTheDocument();
    expect(await screen.findByText('échec : Error: réseau coupé')).toBeInTheDocument();
    first.unmount();

    const second = render(<Lazy name="Lina" />);
    expect(await screen.findByText('bonjour Lina')).toBeInTheDocument();
    second.unmount();

    // Once fetched, a new mount shows the component in its first frame.
    render(<Lazy name="Omar" />);
    // `getByText` does not wait as `findByText` does, so a frame of "chargement" here would fail
    // the test.
    expect(screen.getByText('bonjour Omar')).toBeInTheDocument();
    expect(attempts).toBe(2);
  });
});
