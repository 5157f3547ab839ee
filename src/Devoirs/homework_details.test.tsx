/*
 * Renders the parent's homework details from a record built in memory and reads the page through
 * its roles: headings, the bar, and the label and value pairs of the description list. One test
 * gives every field, the other empties the description and the link to see their lines disappear.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/values';
import { testDatabase } from '../testing/emulator';
import { renderScreen, testServices } from '../testing/render';
import { HomeworkDetails } from './homework_details';
import { Homework } from './model';

const store = testDatabase('homework-details').connect();

// Late in the evening, local time: a date taken in UTC would fall on another day in many zones.
const homework = (description: string, link: string) =>
  Homework.fromMap({
    DateC: Timestamp.fromDate(new Date(2025, 2, 5, 23, 30)),
    DateS: Timestamp.fromDate(new Date(2025, 2, 12, 0, 15)),
    Description: description,
    Link: link,
    Prof: 'Amira Ben Salah',
    Subject: 'Mathématiques',
  });

/**
 * Labels are dt elements and values dd elements, which have the roles term and definition. The
 * queryAll form gives an empty list instead of throwing when there are none.
 */
const labels = () => screen.queryAllByRole('term').map((term) => term.textContent);
const values = () => screen.queryAllByRole('definition').map((value) => value.textContent);

describe('parent homework details', () => {
  it('shows the subject line, the teacher, both dates, the description and the attachment', async () => {
    renderScreen(
      <HomeworkDetails homework={homework('Exercices 1 à 4\npage 52', 'https://ex.org/a.pdf')} />,
      await testServices({ store }),
    );
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Détails du devoir');
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(2, 119, 189)' });
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Matière : Mathématiques');
    // The whole list is compared, so a missing, extra or reordered line fails. The subject is
    // absent because it is the level 2 heading.
    expect(labels()).toEqual([
      'Enseignant :',
      'Date de création :',
      'Date due :',
      'Description :',
      'Pièce jointe :',
    ]);
    // The fifth value is left out because its text also contains the two button captions. Month
    // index 2 is March: 23:30 on the 5th, read in UTC from a zone five hours behind, would give
    // the 6th, and 00:15 on the 12th, from one hour ahead, the 11th. The line break in the
    // description must survive, and toEqual compares it exactly.
    expect(values().slice(0, 4)).toEqual([
      'Amira Ben Salah',
      '05 Mar 2025',
      '12 Mar 2025',
      'Exercices 1 à 4\npage 52',
    ]);
    expect(screen.getByText('https://ex.org/a.pdf')).toHaveStyle({ color: 'rgb(10, 113, 194)' });
    expect(screen.getByRole('button', { name: 'Ouvrir le lien' })).toHaveStyle({
      backgroundColor: 'rgb(2, 119, 189)',
    });
    expect(screen.getByRole('button', { name: 'Copier le lien' })).toHaveStyle({
      backgroundColor: 'rgb(110, 110, 110)',
    });
  });

  it('shows only the subject, the teacher and the two dates without description or link', async () => {
    renderScreen(<HomeworkDetails homework={homework('', '')} />, await testServices({ store }));
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Matière : Mathématiques');
    // Empty strings must remove the label as well as the value, not leave a label over a blank
    // line.
    expect(labels()).toEqual(['Enseignant :', 'Date de création :', 'Date due :']);
    expect(screen.queryByText('Pièce jointe :')).not.toBeInTheDocument();
    // The back arrow is the only button left.
    expect(
      screen.getAllByRole('button').map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Retour']);
  });
});
