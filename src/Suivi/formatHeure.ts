/**
 * An event's hour as its card shows it: four characters HHMM become HH:MM (0830 → 08:30); any
 * other text stays as it is (830, 08:30, ""). The characters are not checked to be digits.
 */
export function formatHeure(text: string): string {
  return text.length === 4 ? `${text.slice(0, 2)}:${text.slice(2)}` : text;
}
