// The class id of a new homework comes from the text form of the chosen class's "ClassId": only a
// plain decimal integer is one. JavaScript's own parsers would take "12abc", "0x1F", "1e3", ""
// or "12.0" for numbers, and a real 12.0 must not pass for the integer 12.

const DECIMAL_INTEGER = /^-?\d+$/;

export class ClassIdError extends Error {
  constructor(value: string) {
    super(`Invalid class id (not a decimal integer): "${value}"`);
    this.name = 'ClassIdError';
  }
}

/** The integer written as `value`: digits with an optional leading "-"; anything else throws. */
export function parseClassId(value: string): number {
  const parsed = DECIMAL_INTEGER.test(value) ? Number(value) : NaN;
  // Beyond the safe range the digits would not survive as a number: refused as well.
  if (!Number.isSafeInteger(parsed)) throw new ClassIdError(value);
  // "-0" is the integer 0.
  return parsed === 0 ? 0 : parsed;
}
