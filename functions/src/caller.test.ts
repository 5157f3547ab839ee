// The address the lockout counts a first sign-in's failures against.
import { describe, expect, it } from 'vitest';
import { callerAddress } from './caller';

describe("the caller's address", () => {
  // With four entries the pick is index 4 - 2 = 2, so entries put in front don't change it; a
  // single entry has no second from the end and is taken itself.
  it.each([
    ['no forwarding (the emulator)', undefined, '127.0.0.1'],
    ["the front end's two entries", '198.51.100.4, 66.102.8.142', '198.51.100.4'],
    [
      'entries the client made up before them',
      '10.0.0.1, 1.2.3.4, 198.51.100.4, 66.102.8.142',
      '198.51.100.4',
    ],
    ['a single entry', '198.51.100.4', '198.51.100.4'],
  ])('%s', (_, forwarded, expected) => {
    const headers = forwarded === undefined ? {} : { 'x-forwarded-for': forwarded };
    // The ip is the same for every row, so getting it back shows that no header entry was used.
    expect(callerAddress({ ip: '127.0.0.1', headers })).toBe(expected);
  });
});
