// The average of a grade as its card shows it: two decimals of the stored number, or "0.00" when
// the stored value is not a decimal number.
import { textOf } from '../platform/records';
import type { FieldValue } from '../platform/values';

/** A decimal literal with a point: optional sign, digits, optional exponent; nothing more. */
const DECIMAL_LITERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * "Moyenne: " takes this: the value's text form, trimmed, parsed when it is a whole decimal
 * literal ("12abc", "0x10", "13,5", "", "Infinity" give "0.00"), then rounded to two decimals.
 */
export function formatAverage(value: FieldValue): string {
  const literal = textOf(value).trim();
  if (!DECIMAL_LITERAL.test(literal)) return '0.00';
  const parsed = Number(literal);
  // A literal beyond the largest double has no two-decimal form.
  if (!Number.isFinite(parsed)) return '0.00';
  return twoDecimals(parsed);
}

/**
 * The nearest two-decimal value of the double, an exact tie going to the larger one. Decided on
 * the double's exact binary value, since the decimal text of a double hides which side of a tie
 * it lies on (1.005 is stored just below, so it gives 1.00) and `toFixed` sends negative ties
 * away from zero (-12.125 must give -12.12).
 */
export function twoDecimals(value: number): string {
  const { mantissa, exponent } = binaryParts(value);
  // value = mantissa · 2^exponent; the result is floor(value · 100 + 1/2) hundredths.
  let hundredths: bigint;
  if (exponent >= 0) {
    hundredths = mantissa * 100n * (1n << BigInt(exponent));
  } else {
    const scale = 1n << BigInt(-exponent);
    hundredths = floorDiv(mantissa * 200n + scale, scale * 2n);
  }
  const negative = hundredths < 0n;
  const digits = (negative ? -hundredths : hundredths).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/** A finite double as an integer mantissa and a power of two, exactly. */
function binaryParts(value: number): { mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const sign = bits >> 63n === 1n ? -1n : 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & 0xfffffffffffffn;
  // Subnormal numbers have no implicit leading bit and the smallest exponent.
  const mantissa = biased === 0 ? fraction : fraction | (1n << 52n);
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  return { mantissa: sign * mantissa, exponent };
}

/** Division rounding towards negative infinity (BigInt division truncates towards zero). */
function floorDiv(dividend: bigint, divisor: bigint): bigint {
  const quotient = dividend / divisor;
  return dividend % divisor !== 0n && dividend < 0n !== divisor < 0n ? quotient - 1n : quotient;
}
