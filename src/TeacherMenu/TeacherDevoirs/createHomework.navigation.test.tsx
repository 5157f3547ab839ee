// The homework creation page: the picker, the stored classes and leaving.
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { consoleLines } from '../../testing/fakes';
import {
  TEACHER,
  openPage,
  choose,
  dayLastMonth,
  dayText,
  pickDayLastMonth,
  fillForm,
  browserBack,
  expectSnackBar,
} from './createHomework.fixture';

describe('AddHomeworkPage', () => {
  it('opens the picker on the date chosen before; cancelling keeps it', async () => {
    const { user } = await openPage();
    await pickDayLastMonth(user, 15);
    const field = screen.getByLabelText('Date de soumission');
    expect(field).toHaveValue(dayText(dayLastMonth(15)));

    await user.click(screen.getByRole('button', { name: 'Choisir une date' }));
    const picker = await screen.findByRole('dialog');
    expect(within(picker).getByRole('gridcell', { name: '15' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Selecting another day changes only the picker's own draft; without OK, the field must keep
    // the 15th.
    await user.click(within(picker).getByRole('gridcell', { name: '20' }));
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field).toHaveValue(dayText(dayLastMonth(15)));
  });

  // The first text is cut off and fails as JSON; the second parses, but its items are numbers, so
  // it shows that the shape of each item is checked too.
  it.each([
    { case: 'not JSON', stored: '[{"ClassId":12' },
    { case: 'not an array of objects', stored: '[12, 13]' },
  ])('reports stored classes that are $case and offers none', async ({ stored }) => {
    // The stored classes are decoded as the page opens, so the opening itself has to run inside
    // the console capture.
    const { result, lines } = await consoleLines(() =>
      openPage({ ...TEACHER, teacherClasses: stored }),
    );
    expect(lines).toEqual([expect.stringMatching(/^Error decoding stored classes: .+/)]);
    await expectSnackBar('Error loading classes. Please restart the app.', 'error');
    await result.user.click(screen.getByRole('combobox', { name: /^Classe/ }));
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('closes the picker, then the drop-down, then the page on back, keeping what was typed', async () => {
    // Starts from an empty history state, so that the null check at the end shows that no state of
    // the page or its pop-ups is left on the current entry.
    history.replaceState(null, '');
    const { user, closings } = await openPage();
    const description = screen.getByLabelText('Description');
    await user.type(description, 'Exercices 1 à 5');

    // The read-only field opens the picker as its calendar button does.
    await user.click(screen.getByLabelText('Date de soumission'));
    expect(await screen.findByRole('dialog')).toBeVisible();
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Ajouter un devoir' })).toBeVisible();
    expect(description).toHaveValue('Exercices 1 à 5');
    // Leaving the picker with back chooses nothing, as cancelling does.
    expect(screen.getByLabelText('Date de soumission')).toHaveValue('');

    await user.click(screen.getByRole('combobox', { name: /^Classe/ }));
    expect(await screen.findByRole('listbox')).toBeVisible();
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    expect(description).toHaveValue('Exercices 1 à 5');
    // Two backs have been used so far, one for each pop-up, and neither may reach the page.
    expect(closings()).toBe(0);

    // A choice and the picker's OK close their pop-ups themselves: the next back is the page's.
    await choose(user, 'Classe', '1S1');
    await pickDayLastMonth(user, 15);
    // If either pop-up had left its history entry behind, this single back would be spent on it
    // and the page would stay open.
    await browserBack();
    // The page's heading has the same text as the list's button, so the search by role is what
    // proves that the list is showing again.
    expect(await screen.findByRole('button', { name: 'Ajouter un devoir' })).toBeVisible();
    expect(closings()).toBe(1);
    expect(history.state).toBeNull();
  });

  it('closes with the back arrow after filling the form, adding nothing', async () => {
    const { user, homework, closings } = await openPage();
    await fillForm(user, '1S1', 'Exercices');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('button', { name: 'Ajouter un devoir' })).toBeVisible();
    // The count rises when the promise of the push settles, so 1 means the page closed exactly
    // once.
    expect(closings()).toBe(1);
    // This project is shared by the tests that add nothing, so a single stray record would show up
    // here.
    expect(await homework()).toEqual([]);
  });
});
