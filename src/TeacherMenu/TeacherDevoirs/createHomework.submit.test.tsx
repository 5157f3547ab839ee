// The homework creation page: adding and refusing.
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../../platform/values';
import { consoleLines } from '../../testing/fakes';
import { SNACK_COLOURS } from '../../ui/snackbar';
import {
  CLASSES,
  TEACHER,
  SIGNED_IN,
  openPage,
  dayLastMonth,
  dayText,
  fillForm,
  submitButton,
  expectSnackBar,
} from './createHomework.fixture';

describe('AddHomeworkPage', () => {
  it('two quick taps on "Soumettre" add one record of nine fields and close the page once', async () => {
    const { user, homework, closings, outcomes } = await openPage(SIGNED_IN, { adds: true });
    // The spaces around both texts must be gone from the stored record compared below.
    await fillForm(user, '1S1', '  Exercices 1 à 5  ', ' https://exemple.tn/ex ');
    // fillForm picked the 15th of last month in the date picker. This builds the same day at local
    // midnight, so DateS can be compared exactly.
    const due = dayLastMonth(15);
    expect(screen.getByLabelText('Date de soumission')).toHaveValue(dayText(due));

    const before = Date.now();
    // Both taps land before the page renders again, so the disabled button cannot stop the second.
    act(() => {
      // The first tap sets the page's `submitting` ref before its first await, so the second one
      // finds it set and returns at once.
      submitButton().click();
      submitButton().click();
    });
    // The list's button is back only once the page has closed, which comes before the outcome is
    // handed to the list.
    expect(await screen.findByRole('button', { name: 'Ajouter un devoir' })).toBeVisible();
    await expectSnackBar('Devoir ajouté avec succès !', 'success');
    expect(closings()).toBe(1);

    const records = await homework();
    expect(records).toHaveLength(1);
    // DateC depends on the clock, so both dates are checked apart. The seven fields left must
    // match exactly, which makes nine in all.
    const { DateC, DateS, ...rest } = records[0]!;
    expect(rest).toEqual({
      Subject: 'Mathématiques',
      Description: 'Exercices 1 à 5',
      ClassID: 12,
      Class: '1S1',
      Link: 'https://exemple.tn/ex',
      ProfID: 501,
      Prof: 'Amira Ben Salah',
    });
    expect(DateS).toEqual(Timestamp.fromDate(due));
    expect(DateC).toBeInstanceOf(Timestamp);
    expect((DateC as Timestamp).millisecondsSinceEpoch).toBeGreaterThanOrEqual(before - 1000);
    // Counted again after the reads, so that a late second closing would show.
    expect(closings()).toBe(1);
    expect(outcomes).toEqual([{ kind: 'stored' }]);
  });

  // The first three rows fail in the page, on the class id or the missing class name. The last
  // passes the length check, where a missing teacher name counts as '', and fails in addHomework.
  // Parsed as a plain number, 12.0 would become 12, so the message quoting "12.0" needs the id's
  // text as stored.
  it.each([
    {
      case: 'a ClassId stored as 12.0',
      stored: { ...TEACHER, teacherClasses: '[{"ClassId":12.0,"ClassName":"1S1"}]' },
      choice: '1S1',
      error: /^Invalid class id \(not a decimal integer\): "12\.0"$/,
    },
    {
      case: 'a ClassId "12abc"',
      stored: { ...TEACHER, teacherClasses: '[{"ClassId":"12abc","ClassName":"1S1"}]' },
      choice: '1S1',
      error: /^Invalid class id \(not a decimal integer\): "12abc"$/,
    },
    {
      case: 'a class without ClassName',
      stored: { ...TEACHER, teacherClasses: '[{"ClassId":12}]' },
      choice: 'Unknown Class',
      error: /^Class 12 has no name$/,
    },
    {
      case: 'no teacher name on the device',
      stored: { activeTeacherId: '501', teacherClasses: CLASSES },
      choice: '1S1',
      // The controller's own text: it says the teacher was not found in the preferences.
      error: /.+/,
    },
  ])('refuses $case: red snack bar, nothing added, form usable again', async (row) => {
    // Every row must fail before the write, since this project is shared and has to stay empty of
    // homework.
    const { user, homework, closings, outcomes } = await openPage(row.stored);
    await fillForm(user, row.choice, 'Exercices');
    // The page logs the failure before it shows the snack bar, so waiting for the bar inside the
    // callback ensures the line is captured.
    const { lines } = await consoleLines(async () => {
      await user.click(submitButton());
      await screen.findByText(/^Échec de l'ajout du devoir : /);
    });
    const shown = screen.getByText(/^Échec de l'ajout du devoir : /);
    expect(shown.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: SNACK_COLOURS.error,
    });
    const reason = shown.textContent!.slice("Échec de l'ajout du devoir : ".length);
    expect(reason).toMatch(row.error);
    // The console line and the snack bar must give the same reason.
    expect(lines).toContain(`Error adding homework: ${reason}`);

    expect(await homework()).toEqual([]);
    expect(closings()).toBe(0);
    // Said by the page itself, which is still shown: the list hears nothing.
    expect(outcomes).toEqual([]);
    // A failure has to release both the `submitting` ref and the pending state, or the teacher
    // could not try again.
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText('Description')).toHaveValue('Exercices');
    expect(screen.getByRole('combobox', { name: /^Classe/ })).toHaveTextContent(row.choice);
  });
});
