import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { testDatabase } from '../testing/emulator';
import { openMemoryPreferences } from '../testing/fakes';
import { renderScreen, testServices } from '../testing/render';
import { int, text, ts, without, type Fields } from '../testing/values';
import { HomeworkView } from './view';

let projects = 0;

/**
 * A homework of class 11 created late in the evening of `created` March 2025 and due just after
 * midnight of `due` March, local time.
 */
const homework = (subject: string, created: number, due: number, fields: Fields = {}): Fields => ({
  Subject: text(subject),
  Description: text(''),
  ClassID: int(11),
  Class: text('1S1'),
  Link: text(''),
  ProfID: int(501),
  Prof: text(`Prof ${subject}`),
  DateC: ts(new Date(2025, 2, created, 23, 30)),
  DateS: ts(new Date(2025, 2, due, 0, 15)),
  ...fields,
});

async function openList(records: Record<string, Fields>) {
  const db = testDatabase(`homework-view-${++projects}`);
  await db.seed({ homework: records });
  const preferences = await openMemoryPreferences({ activeUserClass: '11' });
  renderScreen(<HomeworkView />, await testServices({ store: db.connect(), preferences }));
  return { db, user: userEvent.setup() };
}

const cards = () => within(screen.getByRole('list')).getAllByRole('listitem');
const details = () => screen.queryAllByRole('heading', { name: 'Détails du devoir' });

describe('HomeworkView', () => {
  it('shows the cards newest first, and a tap anywhere on one opens its details once', async () => {
    // The database gives them by id: created on 2, 1 then 3 March. Neither that order, nor its
    // reverse, nor the due dates' order, nor the subjects' is the newest first.
    const { user } = await openList({
      a: homework('Français', 2, 20),
      b: homework('Mathématiques', 1, 10),
      c: homework('Physique', 3, 5),
    });

    expect(screen.getByRole('heading', { name: 'Devoirs' })).toHaveStyle({
      color: 'rgb(2, 119, 189)',
    });
    await screen.findByRole('list');
    expect(cards().map((card) => card.textContent)).toEqual([
      'Matière : PhysiqueEnseignant : Prof PhysiqueDate de création : 03 Mar 2025' +
        'Date due : 05 Mar 2025Voir Plus',
      'Matière : FrançaisEnseignant : Prof FrançaisDate de création : 02 Mar 2025' +
        'Date due : 20 Mar 2025Voir Plus',
      'Matière : MathématiquesEnseignant : Prof MathématiquesDate de création : 01 Mar 2025' +
        'Date due : 10 Mar 2025Voir Plus',
    ]);
    const [physics, french] = cards();
    const more = within(physics!).getByRole('button', { name: 'Voir Plus' });
    expect(more).toHaveAccessibleDescription(/^Matière : Physique/);
    expect(more).toHaveStyle({ color: 'rgb(2, 119, 189)' });

    // A tap on the card's text, then on its button: each opens the details once.
    await user.click(within(french!).getByText('Enseignant : Prof Français'));
    expect(details()).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Matière : Français');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(details()).toHaveLength(0);

    await user.click(more);
    expect(details()).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Matière : Physique');
    await user.click(screen.getByRole('button', { name: 'Retour' }));

    // From the keyboard: the button is the card's one stop.
    await user.tab();
    expect(more).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(details()).toHaveLength(1);
    expect(screen.getByRole('heading', { level: 2 })).toHaveTextContent('Matière : Physique');
  });

  it('shows "Erreur : " while a record lacks DateS, and the list once it is mended', async () => {
    const { db } = await openList({
      good: homework('Mathématiques', 1, 8),
      bad: without(homework('Physique', 2, 9), 'DateS'),
    });
    const error = await screen.findByText(/^Erreur : .*"DateS"/);
    expect(screen.getByRole('heading', { name: 'Devoirs' })).toBeInTheDocument();

    await db.seed({ homework: { bad: homework('Physique', 2, 9) } });
    await screen.findByRole('list');
    expect(error).not.toBeInTheDocument();
    expect(cards()).toHaveLength(2);
  });

  it('says "Aucun devoir disponible." when the class has no homework', async () => {
    await openList({ otherClass: homework('Mathématiques', 1, 8, { ClassID: int(12) }) });
    expect(await screen.findByText('Aucun devoir disponible.')).toBeInTheDocument();
    expect(screen.queryByRole('list')).not.toBeInTheDocument();
  });
});
