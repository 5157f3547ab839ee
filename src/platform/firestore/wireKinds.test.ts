import { describe, expect, it } from 'vitest';
import sdkPackage from 'firebase/package.json' with { type: 'json' };
import { testDatabase } from '../../testing/emulator';
import { Real } from '../values';

// The number kind is read from the SDK's private document structure; this pins the version it
// was checked against, so an upgrade re-examines it.
describe('stored number kinds', () => {
  it('are readable from firebase 12.19.0 snapshots', async () => {
    expect(sdkPackage.version).toBe('12.19.0');
    const db = testDatabase('wire');
    await db.seed({ n: { a: { i: { integerValue: '7' }, r: { doubleValue: 7 } } } });
    const [doc] = await db.connect().collection('n').get();
    expect(doc!.data()).toEqual({ i: 7, r: new Real(7) });
  });
});
