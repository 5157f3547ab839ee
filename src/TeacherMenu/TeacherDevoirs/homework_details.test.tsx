/*
 * Renders the homework details from one complete entry, then from copies with some fields
 * replaced, and compares the drawn label and value pairs with the full expected list. Whole lists
 * are compared, so an extra, missing or reordered line fails just as a wrong text does. The entry
 * reaches the component as a prop, so nothing is seeded in the database.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Real, Timestamp } from '../../platform/values';
import { testDatabase } from '../../testing/emulator';
import { renderScreen, testServices } from '../../testing/render';
import type { HomeworkEntry } from './controller';
import { HomeworkDetails } from './homework_details';

const store = testDatabase('teacher-homework-details').connect();

/**
 * Both dates are built from local parts, so the expected days hold in whatever zone the tests run:
 * 23:30 on 5 January must read "05 Jan 2025" even where that moment is already the 6th in UTC.
 */
const entry: HomeworkEntry = {
  id: 'h1',
  Subject: 'Physique-Chimie',
  Description: 'Lire le chapitre 3',
  Class: '1S1',
  DateS: Timestamp.fromDate(new Date(2025, 0, 5, 23, 30)),
  DateC: Timestamp.fromDate(new Date(2024, 11, 31, 8, 0)),
  Link: 'http://ex.org/tp.pdf',
  Prof: 'Karim Trabelsi',
};

/**
 * Pairs the nth term with the nth definition, by position alone. Only the definition's first child
 * is read, so anything drawn after the value does not end up in the compared text.
 */
const lines = () => {
  const values = screen.getAllByRole('definition');
  return screen
    .getAllByRole('term')
    .map((term, i) => [term.textContent, values[i]?.firstChild?.textContent]);
};

describe('teacher homework details', () => {
  it('shows every line with its value, the attachment and two equal buttons', async () => {
    renderScreen(<HomeworkDetails homework={entry} />, await testServices({ store }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Détails du devoir');
    expect(screen.getByRole('banner')).toHaveStyle({ backgroundColor: 'rgb(51, 105, 30)' });
    expect(lines()).toEqual([
      ['Matière :', 'Physique-Chimie'],
      ['Classe :', '1S1'],
      ['Enseignant :', 'Karim Trabelsi'],
      ['Date de création :', '31 Dec 2024'],
      ['Date de soumission :', '05 Jan 2025'],
      ['Description :', 'Lire le chapitre 3'],
      ['Pièce jointe :', 'http://ex.org/tp.pdf'],
    ]);
    const open = screen.getByRole('button', { name: 'Ouvrir le lien' });
    const copy = screen.getByRole('button', { name: 'Copier le lien' });
    expect(open).toHaveStyle({ backgroundColor: 'rgb(51, 105, 30)', flexGrow: '1' });
    expect(copy).toHaveStyle({ backgroundColor: 'rgb(110, 110, 110)', flexGrow: '1' });
  });

  // Each row names a case, the fields laid over the complete entry, and the lines expected. An
  // absent description or link drops its line, while the other fields keep theirs with a
  // placeholder. The number 0 is neither null nor the empty text, so its description line stays,
  // as "0".
  it.each<[string, Partial<HomeworkEntry>, string[][]]>([
    [
      'null class and due date, empty description and link',
      { Class: null, DateS: null, Description: '', Link: '' },
      [
        ['Matière :', 'Physique-Chimie'],
        ['Classe :', 'Non spécifié'],
        ['Enseignant :', 'Karim Trabelsi'],
        ['Date de création :', '31 Dec 2024'],
        ['Date de soumission :', 'Non spécifiée'],
      ],
    ],
    [
      'null subject, teacher, description and link; dates that are not timestamps',
      {
        Subject: null,
        Prof: null,
        DateC: '2024-12-31',
        DateS: 1735689600,
        Description: null,
        Link: null,
      },
      [
        ['Matière :', 'Non spécifiée'],
        ['Classe :', '1S1'],
        ['Enseignant :', 'Non spécifié'],
        ['Date de création :', 'Non spécifiée'],
        ['Date de soumission :', 'Non spécifiée'],
      ],
    ],
    [
      'values that are not texts, shown in their text form',
      { Subject: 7, Class: new Real(12), Prof: ['A', 'B'], Description: 0, Link: null },
      [
        ['Matière :', '7'],
        ['Classe :', '12.0'],
        ['Enseignant :', '[A, B]'],
        ['Date de création :', '31 Dec 2024'],
        ['Date de soumission :', '05 Jan 2025'],
        ['Description :', '0'],
      ],
    ],
  ])('%s', async (_case, change, expected) => {
    renderScreen(
      <HomeworkDetails homework={{ ...entry, ...change }} />,
      await testServices({ store }),
    );
    expect(lines()).toEqual(expected);
    // The link is empty or null in these rows; `queryByRole` gives null where `getByRole` would
    // throw.
    expect(screen.queryByRole('button', { name: 'Ouvrir le lien' })).not.toBeInTheDocument();
  });
});
