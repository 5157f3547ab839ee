import { describe, expect, it } from 'vitest';
import { Real, Timestamp, type FieldMap } from '../platform/values';
import { Homework } from './model';

const created = Timestamp.fromDate(new Date(2025, 2, 1, 9));
const due = Timestamp.fromDate(new Date(2025, 2, 8, 0));
const dates = { DateC: created, DateS: due };

describe('Homework.fromMap', () => {
  it('keeps the dates and the four texts, and reads missing or null texts as ""', () => {
    const full = Homework.fromMap({
      ...dates,
      Description: 'Exercices 1 à 4',
      Link: 'https://ex.org/a.pdf',
      Prof: 'Amira Ben Salah',
      Subject: 'Mathématiques',
      ClassID: 11,
    });
    expect(full).toMatchObject({
      dateC: created,
      dateS: due,
      description: 'Exercices 1 à 4',
      link: 'https://ex.org/a.pdf',
      prof: 'Amira Ben Salah',
      subject: 'Mathématiques',
    });
    const bare = Homework.fromMap({ ...dates, Description: null, Prof: null });
    expect(bare).toMatchObject({ description: '', link: '', prof: '', subject: '' });
  });

  it.each<[string, FieldMap, RegExp]>([
    ['no DateC', { DateS: due }, /"DateC" does not exist/],
    ['no DateS', { DateC: created }, /"DateS" does not exist/],
    ['a null DateS', { ...dates, DateS: null }, /"DateS" is not a timestamp: null/],
    ['a text DateS', { ...dates, DateS: '2025-03-08' }, /"DateS" is not a timestamp/],
    ['a numeric DateC', { ...dates, DateC: 1740819600 }, /"DateC" is not a timestamp/],
    ['a number Subject', { ...dates, Subject: 12 }, /"Subject" is not a text: integer 12/],
    ['a real Prof', { ...dates, Prof: new Real(1) }, /"Prof" is not a text: real 1.0/],
    ['a list Link', { ...dates, Link: ['https://ex.org'] }, /"Link" is not a text/],
    ['a boolean Description', { ...dates, Description: false }, /"Description" is not a text/],
  ])('fails on %s', (_, map, message) => {
    expect(() => Homework.fromMap(map)).toThrow(message);
  });
});
