/*
 * Checks the bcrypt verifier end to end against fixed hashes and others made on the spot with
 * hash-wasm. Three outcomes are kept apart: true for a match, false for a wrong password, and a
 * rejection for an unusable or too costly hash.
 */
import { bcrypt } from 'hash-wasm';
import { describe, expect, it } from 'vitest';
import { bcryptVerifier } from './passwordVerifier';

// Published bcrypt vectors (cost 6), among them the empty password.
const vectors: [string, string][] = [
  ['', '$2a$06$DCq7YPn5Rq63x1Lad4cll.TV4S6ytwfsfvkgY8jIucDrjc8deX1s.'],
  ['a', '$2a$06$m0CrhHm10qJ3lXRY.5zDGO3rS2KdeeWLuGmsfGlMfOxih58VYVfxe'],
  ['abc', '$2a$06$If6bvum7DFjUnE9p2uDeDu0YHzrHM6tf.iqN8.yx.jNN1ILEf7h0i'],
];

describe('bcrypt verifier', () => {
  it.each(vectors)('verifies the published vector for %j', async (password, hash) => {
    expect(await bcryptVerifier.verify(password, hash)).toBe(true);
    expect(await bcryptVerifier.verify(`${password}x`, hash)).toBe(false);
  });

  it('accepts $2a$, $2b$ and $2y$ forms of one hash', async () => {
    // `slice(4)` below drops only the `$2a$`, so cost, salt and digest stay the same under each
    // prefix.
    const hash = vectors[1]![1];
    for (const prefix of ['$2a$', '$2b$', '$2y$']) {
      expect(await bcryptVerifier.verify('a', prefix + hash.slice(4))).toBe(true);
    }
  });

  it('keys on the first 72 bytes of a long password', async () => {
    const salt = new Uint8Array(16).fill(7);
    const long = 'é'.repeat(36); // 72 bytes
    const hash = await bcrypt({ password: long, salt, costFactor: 4, outputType: 'encoded' });
    expect(await bcryptVerifier.verify(`${long}and more`, hash)).toBe(true);
    // Dropping one 'é' leaves 70 bytes, inside the limit, so the key differs.
    expect(await bcryptVerifier.verify(long.slice(1), hash)).toBe(false);
  });

  // 53 characters is the full length of salt plus digest, so the last three fail on version or
  // cost alone.
  it.each([
    '',
    'plain text',
    '$2b$10$short',
    '$2x$10$' + 'a'.repeat(53),
    '$2b$99$' + 'a'.repeat(53),
    '$2b$03$' + 'a'.repeat(53),
  ])('refuses %j as a hash', async (hash) => {
    await expect(bcryptVerifier.verify('secret', hash)).rejects.toThrow('Invalid bcrypt hash');
  });

  it('refuses a cost above 14 before any work, and takes 14', async () => {
    const salt = new Uint8Array(16).fill(3);
    // `slice(7)` cuts the prefix and two-digit cost, such as `$2b$04$`.
    const at = (cost: number, hash: string) => `$2b$${cost}$${hash.slice(7)}`;
    const hash = await bcrypt({ password: 'a', salt, costFactor: 4, outputType: 'encoded' });
    const started = Date.now();
    for (const cost of [15, 17, 31]) {
      await expect(bcryptVerifier.verify('a', at(cost, hash))).rejects.toThrow('above 14');
    }
    // Each cost step doubles the work, so hashing even at 15 would overrun this limit.
    expect(Date.now() - started).toBeLessThan(500);
    // The same salt and digest at cost 14: a real run (about a second), which does not match.
    expect(await bcryptVerifier.verify('a', at(14, hash))).toBe(false);
  });
});
