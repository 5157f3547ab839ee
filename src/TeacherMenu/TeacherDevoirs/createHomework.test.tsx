/*
 * Drives the homework creation page through its visible controls and checks what the teacher sees,
 * what lands in the `homework` collection and how often the page closes. openPage seeds a
 * database, renders a one-button list, pushes the page from it and returns the user, a closing
 * count and a reader of the stored records. The other helpers need that open page; fillForm runs
 * choose and pickDayLastMonth in turn. The cases cover the checks on submission, text limits, the
 * date picker, refused additions, undecodable stored classes and the ways of leaving.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import type { FieldMap } from '../../platform/values';
import { Timestamp } from '../../platform/values';
import { testDatabase } from '../../testing/emulator';
import { consoleLines, openMemoryPreferences } from '../../testing/fakes';
import { renderScreen, testServices } from '../../testing/render';
import { nul, text } from '../../testing/values';
import { useNavigator } from '../../ui/navigation';
import { SNACK_COLOURS, type SnackTone } from '../../ui/snackbar';
import { AddHomeworkPage } from './createHomework';

/**
 * Raised before use, so successive calls of openPage name their databases create-homework-1,
 * create-homework-2 and so on, and one test's records do not turn up in another's reads.
 */
let projects = 0;

const CLASSES = '[{"ClassId":12,"ClassName":"1S1"},{"ClassId":13,"ClassName":"3Sc2"}]';
const TEACHER = { activeTeacherId: '501', teacherName: 'Amira Ben Salah' };

/** The teacher's list, reduced to the add button that pushes the page and counts its closings. */
function TeacherList({ onClosed }: { onClosed: () => void }) {
  // The promise from `push` settles when the pushed page closes, which is what makes `onClosed` a
  // count of closings and not of openings.
  const navigator = useNavigator();
  return (
    <button onClick={() => void navigator.push(<AddHomeworkPage />).then(onClosed)}>
      Ajouter un devoir
    </button>
  );
}

/** Opens the page over the teacher's list, with `stored` as the device's preferences. */
async function openPage(stored: Record<string, string> = { ...TEACHER, teacherClasses: CLASSES }) {
  const db = testDatabase(`create-homework-${++projects}`);
  // The third subject has a null name on purpose: the page has to render its list with such an
  // entry in it.
  await db.seed({
    subjects: {
      maths: { SubjectName: text('Mathématiques') },
      physics: { SubjectName: text('Physique') },
      unnamed: { SubjectName: nul() },
    },
  });
  const preferences = await openMemoryPreferences(stored);
  // Kept in this closure and handed out below as a function: returning the number itself would fix
  // it at 0.
  let closings = 0;
  renderScreen(
    <TeacherList onClosed={() => closings++} />,
    await testServices({ store: db.connect(), preferences }),
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Ajouter un devoir' }));
  // The list's button and the page's title share the same text, so the role is what tells that the
  // page has opened.
  await screen.findByRole('heading', { name: 'Ajouter un devoir' });
  // A connection apart from the page's own, so `homework` reads what reached the database and not
  // what the page's client holds.
  const reader = db.connect();
  return {
    user,
    closings: () => closings,
    homework: async (): Promise<FieldMap[]> =>
      (await reader.collection('homework').get()).map((doc) => doc.data()),
  };
}

async function choose(user: UserEvent, field: 'Classe' | 'Matière', option: string) {
  // Matched by its beginning, because the accessible name of the select can also carry the current
  // choice, as in "Classe 1S1".
  await user.click(screen.getByRole('combobox', { name: new RegExp(`^${field}`) }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/** The first day of the month before this one: a day in the past. */
function dayLastMonth(day: number): Date {
  // Gives `day` of the previous month at local midnight. In January the month index becomes -1,
  // which Date carries into the year before: from January 2025, day 15 gives 15 December 2024.
  // `day` must exist in that month, as 15 and 20 do in each.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - 1, day);
}

/**
 * Built from local parts, with the zero-based month raised by one: 5 March 2025 gives
 * "2025-03-05". toISOString would use UTC and could name the day before.
 */
const dayText = (date: Date) =>
  [
    date.getFullYear(),
    String(date.getMonth() + 1).padStart(2, '0'),
    String(date.getDate()).padStart(2, '0'),
  ].join('-');

/** Picks `day` of last month in the date picker, as a user would: open, go back a month, OK. */
async function pickDayLastMonth(user: UserEvent, day: number) {
  await user.click(screen.getByRole('button', { name: 'Choisir une date' }));
  const picker = await screen.findByRole('dialog');
  // One step back reaches last month only if the calendar opens on the current one, so this helper
  // is for a form whose date is still empty.
  await user.click(within(picker).getByRole('button', { name: 'Previous month' }));
  await user.click(await within(picker).findByRole('gridcell', { name: String(day) }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  // An open dialog hides the rest of the page from queries by role, so the helper returns only
  // once it has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

/**
 * An empty description or link is skipped and its field left untouched. A text of spaces is not
 * empty here and does get typed, which the test of blank texts relies on.
 */
async function fillForm(user: UserEvent, className: string, description: string, link = '') {
  await choose(user, 'Classe', className);
  await choose(user, 'Matière', 'Mathématiques');
  if (description) await user.type(screen.getByLabelText('Description'), description);
  if (link) await user.type(screen.getByLabelText('Lien (Optionnel)'), link);
  await pickDayLastMonth(user, 15);
}

const submitButton = () => screen.getByRole('button', { name: 'Soumettre' });

/** The browser's back, and time for the history to settle. */
const browserBack = () =>
  act(async () => {
    // `history.back()` returns before the browser has moved. The 50 ms pass inside `act`, so that
    // the updates set off by the move are applied before the test goes on.
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

async function expectSnackBar(message: string, tone: SnackTone) {
  const shown = await screen.findByText(message);
  // The text alone does not tell a warning from an error, so the colour of the snack bar around it
  // is compared too.
  expect(shown.closest('.MuiSnackbarContent-root')).toHaveStyle({
    backgroundColor: SNACK_COLOURS[tone],
  });
}

/**
 * The order matters: the first test picks the class, subject and date checks by index 0, 1 and 2.
 */
const CHECKS = [
  'Veuillez sélectionner une classe',
  'Veuillez sélectionner une matière',
  'Veuillez sélectionner une date',
];

describe('AddHomeworkPage', () => {
  it('shows its checks only when "Soumettre" is tapped, with the orange snack bar', async () => {
    const { user, homework } = await openPage();
    await user.type(screen.getByLabelText('Description'), 'Exercices 1 à 5');
    // Typing has already changed the form by now, yet no check may show before the first tap.
    for (const check of CHECKS) expect(screen.queryByText(check)).not.toBeInTheDocument();

    await user.click(submitButton());
    for (const check of CHECKS) expect(screen.getByText(check)).toBeVisible();
    await expectSnackBar('Veuillez remplir tous les champs obligatoires.', 'warning');

    // With the class and subject chosen, only the date is still missing.
    await choose(user, 'Classe', '1S1');
    await choose(user, 'Matière', 'Physique');
    await user.click(submitButton());
    // The second tap must run the checks afresh and drop the two texts that no longer apply.
    expect(screen.queryByText(CHECKS[0]!)).not.toBeInTheDocument();
    expect(screen.queryByText(CHECKS[1]!)).not.toBeInTheDocument();
    expect(screen.getByText(CHECKS[2]!)).toBeVisible();
    // Covers both refused taps at once.
    expect(await homework()).toEqual([]);
  });

  it('two quick taps on "Soumettre" add one record of nine fields and close the page once', async () => {
    const { user, homework, closings } = await openPage();
    await fillForm(user, '1S1', '  Exercices 1 à 5  ', ' https://exemple.tn/ex ');
    const due = dayLastMonth(15);
    expect(screen.getByLabelText('Date de soumission')).toHaveValue(dayText(due));

    const before = Date.now();
    // Both taps land before the page renders again, so the disabled button cannot stop the second.
    act(() => {
      // The DOM's own `click()` is used because it returns at once. Awaiting `user.click` would
      // let the page render between the taps, and the disabled button would then hide what this
      // test is about.
      submitButton().click();
      submitButton().click();
    });
    expect(await screen.findByRole('button', { name: 'Ajouter un devoir' })).toBeVisible();
    await expectSnackBar('Devoir ajouté avec succès !', 'success');
    expect(closings()).toBe(1);

    const records = await homework();
    expect(records).toHaveLength(1);
    // `toEqual` on the remaining seven fields also fails on an unexpected extra one, so the whole
    // shape of the record is held, not just the values of interest.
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
    expect(closings()).toBe(1);
  });

  it('needs a description or a link: spaces alone are neither', async () => {
    const { user, homework } = await openPage();
    // Three spaces in each field pass through fillForm's tests for empty text and reach the page's
    // own check.
    await fillForm(user, '3Sc2', '   ', '   ');
    await user.click(submitButton());
    await expectSnackBar('Veuillez fournir une description ou un lien.', 'error');
    expect(await homework()).toEqual([]);

    // The refusal must leave the page ready for another try: a link alone now suffices, and the
    // description is stored as an empty text. ClassID 13 belongs to "3Sc2" in CLASSES.
    await user.type(screen.getByLabelText('Lien (Optionnel)'), 'https://exemple.tn');
    await user.click(submitButton());
    await expectSnackBar('Devoir ajouté avec succès !', 'success');
    expect(await homework()).toEqual([
      expect.objectContaining({ Description: '', Link: 'https://exemple.tn', ClassID: 13 }),
    ]);
  });

  it('holds the description and the link to the bounds the database takes, after trimming', async () => {
    const { user, homework } = await openPage();
    await fillForm(user, '1S1', '');
    // Pastes in one go, since typing thousands of characters key by key would be slow. The click
    // gives the field the focus, where `user.paste` puts its text.
    const paste = async (label: string, text: string) => {
      await user.clear(screen.getByLabelText(label));
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    };
    // The thousands are set apart by a narrow no-break space, as French writes them.
    const descriptionCheck = /^5\s000 caractères au plus$/;
    // `\s` also matches the narrow no-break space, so the pattern needs no special character.
    const linkCheck = /^2\s048 caractères au plus$/;
    await paste('Description', 'd'.repeat(5001));
    await paste('Lien (Optionnel)', `https://ex.org/${'l'.repeat(2034)}`);
    await user.click(submitButton());
    expect(screen.getByText(descriptionCheck)).toBeVisible();
    expect(screen.getByText(linkCheck)).toBeVisible();
    await expectSnackBar('Veuillez remplir tous les champs obligatoires.', 'warning');
    expect(await homework()).toEqual([]);

    // 5002 characters as pasted but 5000 once trimmed, exactly the bound: measuring before
    // trimming would refuse it.
    await paste('Description', ` ${'d'.repeat(5000)} `);
    // 15 + 2033 = 2048, the longest link accepted.
    await paste('Lien (Optionnel)', `https://ex.org/${'l'.repeat(2033)}`);
    await user.click(submitButton());
    await expectSnackBar('Devoir ajouté avec succès !', 'success');
    expect(await homework()).toEqual([expect.objectContaining({ Description: 'd'.repeat(5000) })]);
  });

  it('opens the picker on the date chosen before; cancelling keeps it', async () => {
    const { user } = await openPage();
    await pickDayLastMonth(user, 15);
    const field = screen.getByLabelText('Date de soumission');
    expect(field).toHaveValue(dayText(dayLastMonth(15)));

    await user.click(screen.getByRole('button', { name: 'Choisir une date' }));
    const picker = await screen.findByRole('dialog');
    // A calendar opened on today's month would have no selected 15, so this shows that the earlier
    // choice was handed to the picker.
    expect(within(picker).getByRole('gridcell', { name: '15' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // A day other than 15, so that a cancel which kept the new choice would change the field and
    // fail below.
    await user.click(within(picker).getByRole('gridcell', { name: '20' }));
    await user.click(within(picker).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(field).toHaveValue(dayText(dayLastMonth(15)));
  });

  // In these rows the form is complete; what is wrong lies in the device's preferences, and it
  // comes to light only after the tap.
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
    const { user, homework, closings } = await openPage(row.stored);
    await fillForm(user, row.choice, 'Exercices');
    // The snack bar is awaited within the captured stretch, because the log line is written during
    // the submission and not at the tap's return.
    const { lines } = await consoleLines(async () => {
      await user.click(submitButton());
      await screen.findByText(/^Échec de l'ajout du devoir : /);
    });
    const shown = screen.getByText(/^Échec de l'ajout du devoir : /);
    expect(shown.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: SNACK_COLOURS.error,
    });
    // Taking the reason from the screen lets one comparison tie it to the log, even for the last
    // row, whose wording is not pinned.
    const reason = shown.textContent!.slice("Échec de l'ajout du devoir : ".length);
    expect(reason).toMatch(row.error);
    expect(lines).toContain(`Error adding homework: ${reason}`);

    expect(await homework()).toEqual([]);
    expect(closings()).toBe(0);
    // The button is enabled again only if the failure path undid the pending state; the typed text
    // and the chosen class must survive it too.
    expect(submitButton()).toBeEnabled();
    expect(screen.getByLabelText('Description')).toHaveValue('Exercices');
    expect(screen.getByRole('combobox', { name: /^Classe/ })).toHaveTextContent(row.choice);
  });

  // The first text is cut short and fails as JSON. The second is valid JSON whose items are
  // numbers, so it has to be refused by their kind.
  it.each([
    { case: 'not JSON', stored: '[{"ClassId":12' },
    { case: 'not an array of objects', stored: '[12, 13]' },
  ])('reports stored classes that are $case and offers none', async ({ stored }) => {
    // The page reports the problem as it opens, so the opening itself has to run inside the
    // capture.
    const { result, lines } = await consoleLines(() =>
      openPage({ ...TEACHER, teacherClasses: stored }),
    );
    // Comparing the whole array also proves that the failure is logged once, not again on later
    // renders.
    expect(lines).toEqual([expect.stringMatching(/^Error decoding stored classes: .+/)]);
    await expectSnackBar('Error loading classes. Please restart the app.', 'error');
    await result.user.click(screen.getByRole('combobox', { name: /^Classe/ }));
    expect(screen.queryAllByRole('option')).toEqual([]);
  });

  it('closes the picker, then the drop-down, then the page on back, keeping what was typed', async () => {
    // Gives the history a known null state, which the last line of this test expects to find
    // again.
    history.replaceState(null, '');
    const { user, closings } = await openPage();
    const description = screen.getByLabelText('Description');
    await user.type(description, 'Exercices 1 à 5');

    // The read-only field opens the picker as its calendar button does.
    await user.click(screen.getByLabelText('Date de soumission'));
    expect(await screen.findByRole('dialog')).toBeVisible();
    // The dialog is the top layer, so this back may take away nothing else.
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { name: 'Ajouter un devoir' })).toBeVisible();
    expect(description).toHaveValue('Exercices 1 à 5');
    // Leaving the picker by back counts as a cancel: no date was taken.
    expect(screen.getByLabelText('Date de soumission')).toHaveValue('');

    await user.click(screen.getByRole('combobox', { name: /^Classe/ }));
    expect(await screen.findByRole('listbox')).toBeVisible();
    await browserBack();
    await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
    expect(description).toHaveValue('Exercices 1 à 5');
    // Two backs so far, each used up by a pop-up, and none by the page.
    expect(closings()).toBe(0);

    // A choice and the picker's OK close their pop-ups themselves: the next back is the page's.
    await choose(user, 'Classe', '1S1');
    await pickDayLastMonth(user, 15);
    // A single back must suffice. Had the drop-down or the picker left a layer behind, this one
    // would be spent on it and the page would stay.
    await browserBack();
    expect(await screen.findByRole('button', { name: 'Ajouter un devoir' })).toBeVisible();
    expect(closings()).toBe(1);
    // Back at the entry the test began with, none of the page's own being current any more.
    expect(history.state).toBeNull();
  });

  it('closes with the back arrow after filling the form, adding nothing', async () => {
    const { user, homework, closings } = await openPage();
    // The form is complete, so it could have been submitted: only the missing tap keeps the
    // collection empty.
    await fillForm(user, '1S1', 'Exercices');
    await user.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('button', { name: 'Ajouter un devoir' })).toBeVisible();
    expect(closings()).toBe(1);
    expect(await homework()).toEqual([]);
  });
});
