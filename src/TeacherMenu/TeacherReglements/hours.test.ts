/*
 * Sends teacher records through the calculation and both formatters in one go, so each case pins
 * the text on the screen instead of the numbers in between. The cases cover rounding to one
 * decimal, thresholds that count as not specified, and counters that hold no number.
 */
import { describe, expect, it } from 'vitest';
import { Real, type FieldMap } from '../../platform/values';
import { remainingHoursText, teacherHours, workedHoursText } from './hours';

/** The summary's two texts for a teacher record. */
const shown = (record: FieldMap) => {
  const hours = teacherHours(record);
  // Worked hours keep all their decimals while remaining hours are rounded to one: with 12.75 of
  // 20 the texts are "12.75 h" and, from 7.25, "7.3 h".
  return [workedHoursText(hours.worked), remainingHoursText(hours.remaining)];
};

describe('teacher hour counters', () => {
  // Each row gives a name, the record, the worked text and the remaining text. A tiny overrun
  // keeps its sign: 20 − 20.04 is about -0.04, which reads "-0.0 h".
  it.each<[string, FieldMap, string, string]>([
    ['integers 12 of 20', { Solde: 12, Alarme: 20 }, '12.0 h', '8.0 h'],
    ['worked above the threshold', { Solde: new Real(12.5), Alarme: 10 }, '12.5 h', '-2.5 h'],
    ['a positive half', { Solde: new Real(12.75), Alarme: 20 }, '12.75 h', '7.3 h'],
    ['a negative half', { Solde: new Real(12.25), Alarme: 10 }, '12.25 h', '-2.3 h'],
    // The double nearest 0.15 lies just below the tie, the one nearest 2.35 just above it.
    ['a double below its tie', { Solde: 0, Alarme: new Real(0.15) }, '0.0 h', '0.1 h'],
    ['a double above its tie', { Solde: 0, Alarme: new Real(2.35) }, '0.0 h', '2.4 h'],
    ['a little over the threshold', { Solde: new Real(20.04), Alarme: 20 }, '20.04 h', '-0.0 h'],
    ['no worked hours', { Alarme: 20 }, '0.0 h', '20.0 h'],
    ['null worked hours', { Solde: null, Alarme: 20 }, '0.0 h', '20.0 h'],
    ['threshold 0', { Solde: 12, Alarme: 0 }, '12.0 h', 'Non spécifiée'],
    ['a negative threshold', { Solde: 12, Alarme: -5 }, '12.0 h', 'Non spécifiée'],
    ['a null threshold', { Solde: 12, Alarme: null }, '12.0 h', 'Non spécifiée'],
    ['no threshold', { Solde: 12 }, '12.0 h', 'Non spécifiée'],
    ['an empty record', {}, '0.0 h', 'Non spécifiée'],
    // Values that hold no number count as 0 rather than stopping the screen.
    ['text counters', { Solde: '12', Alarme: '20' }, '0.0 h', 'Non spécifiée'],
    ['a text worked count', { Solde: 'douze', Alarme: 20 }, '0.0 h', '20.0 h'],
    ['a boolean threshold', { Solde: 12, Alarme: true }, '12.0 h', 'Non spécifiée'],
  ])('%s', (_, record, worked, remaining) => {
    expect(shown(record)).toEqual([worked, remaining]);
  });
});
