// Helpers of the welcome card's texts.
import { textOf } from '../platform/records';
import type { FieldValue } from '../platform/values';

// The width the card's sizes are drawn for; a wider or narrower screen scales them, within bounds.
const REFERENCE_WIDTH_PX = 390;

/** A font size of `px` at the reference width, scaled with the screen's width. */
export function scaledText(px: number): string {
  const vw = ((px / REFERENCE_WIDTH_PX) * 100).toFixed(2);
  return `clamp(${Math.round(px * 0.8)}px, ${vw}vw, ${Math.round(px * 1.4)}px)`;
}

/** A record field as the card shows it: "N/A" when absent or null, else its text form. */
export function fieldText(value: FieldValue | undefined): string {
  return value === undefined || value === null ? 'N/A' : textOf(value);
}
