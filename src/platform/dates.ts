// Date text with the conventions of English (United States), in local time, whatever the
// language of the texts around it.

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * Indexed by `getDay()`, where 0 is Sunday, so the order matters.
 */
const DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Pads but never cuts: 2025 at width 1 stays "2025".
 */
const pad = (value: number, width: number) => String(value).padStart(width, '0');

/**
 * `count` is the length of the letter's run: for January, M gives "1", MM "01", MMM "Jan" and MMMM
 * "January".
 */
function field(letter: string, count: number, date: Date): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), count);
    case 'M': {
      const month = date.getMonth();
      if (count >= 4) return MONTHS[month] ?? '';
      if (count === 3) return (MONTHS[month] ?? '').slice(0, 3);
      return pad(month + 1, count);
    }
    case 'd':
      return pad(date.getDate(), count);
    case 'E': {
      const day = DAYS[date.getDay()] ?? '';
      return count >= 4 ? day : day.slice(0, 3);
    }
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      // Hours 0 and 12 both leave a remainder of 0, shown as 12.
      return pad(date.getHours() % 12 || 12, count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    default:
      return letter.repeat(count);
  }
}

/** Formats with a pattern such as "dd MMM yyyy" or "dd-MM-yyyy HH:mm"; 'quoted' text is literal. */
export function formatDate(date: Date, pattern: string): string {
  let out = '';
  // No step in the loop header: each branch moves `i` past what it consumed.
  for (let i = 0; i < pattern.length;) {
    const letter = pattern[i] ?? '';
    if (letter === "'") {
      // For "'le' dd" the closing quote is at 3, so "le" is copied and reading resumes at 4. Two
      // quotes in a row give one apostrophe, and an unclosed quote runs to the end.
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
    } else if (/[A-Za-z]/.test(letter)) {
      let count = 1;
      while (pattern[i + count] === letter) count++;
      out += field(letter, count, date);
      i += count;
    } else {
      out += letter;
      i++;
    }
  }
  return out;
}

/** The skeleton "yMMMd": Jan 5, 2025. */
export function formatYMMMd(date: Date): string {
  // Single letters leave the day and year unpadded.
  return formatDate(date, 'MMM d, y');
}
