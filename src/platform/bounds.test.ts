/*
 * Runs writeOnline on real timers against a fake probe and a fake write that each answer after a
 * chosen delay, so the two bounds can be passed one at a time. In each call the write's bound
 * comes before the probe's.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseUnreachableError, writeOnline } from './bounds';
import type { Query } from './documentStore';

const after = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(resolve, ms, value));

/** A read of the database that answers after `ms`: the question "does it answer at all". */
const probeAnswering = (ms: number) => ({ getFromServer: () => after(ms, []) }) as unknown as Query;

describe('writeOnline', () => {
  it('gives the write its own bound: a slow first answer takes nothing from it', async () => {
    // The 300 ms probe and the 400 ms write take 700 ms together, past the 500 ms write bound, yet
    // the answer is 'stored': the write's timer starts only once the probe has answered.
    const outcome = await writeOnline(probeAnswering(300), () => after(400, null), 500, 1000);
    expect(outcome).toBe('stored');
  });

  it('says queued once the write alone has waited its bound', async () => {
    const started = Date.now();
    expect(await writeOnline(probeAnswering(10), () => after(2000, null), 300, 1000)).toBe(
      'queued',
    );
    expect(Date.now() - started).toBeLessThan(1000);
  });

  it('writes nothing when the first answer does not come within its own bound', async () => {
    let wrote = false;
    const write = async () => {
      wrote = true;
    };
    // The probe's 500 ms passes its 200 ms bound, so the rejection comes before `write` is ever
    // called.
    await expect(writeOnline(probeAnswering(500), write, 5000, 200)).rejects.toBeInstanceOf(
      DatabaseUnreachableError,
    );
    expect(wrote).toBe(false);
  });
});
