// What the creation page's tests share: the page opened over the teacher's list on a project with
// the centre's subjects, and the steps a teacher takes on its form. The tests are split over a few
// files, so that they run side by side.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { expect } from 'vitest';
import type { FieldMap } from '../../platform/values';
import { testDatabase, type TestDatabase } from '../../testing/emulator';
import { openMemoryPreferences } from '../../testing/fakes';
import { renderScreen, testServices } from '../../testing/render';
import { nul, text } from '../../testing/values';
import { useNavigator } from '../../ui/navigation';
import { SNACK_COLOURS, useSnackBar, type SnackTone } from '../../ui/snackbar';
import { additionSnack, type AdditionOutcome } from './additionOutcome';
import { AddHomeworkPage } from './createHomework';

let projects = 0;

export const CLASSES = '[{"ClassId":12,"ClassName":"1S1"},{"ClassId":13,"ClassName":"3Sc2"}]';
export const TEACHER = { activeTeacherId: '501', teacherName: 'Amira Ben Salah' };
/** A teacher of two classes, signed in on the device. */
export const SIGNED_IN = { ...TEACHER, teacherClasses: CLASSES };

/**
 * The teacher's list, reduced to the add button that pushes the page, counting its closings, and
 * saying each outcome it is handed as the list does.
 */
function TeacherList({
  onClosed,
  outcomes,
}: {
  onClosed: () => void;
  outcomes: AdditionOutcome[];
}) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const report = (outcome: AdditionOutcome) => {
    outcomes.push(outcome);
    showSnackBar(additionSnack(outcome));
  };
  return (
    <button
      onClick={() => void navigator.push(<AddHomeworkPage onOutcome={report} />).then(onClosed)}
    >
      Ajouter un devoir
    </button>
  );
}

async function seededProject(
  extraSubject?: string,
  unreadableSubject = false,
): Promise<TestDatabase> {
  const db = testDatabase(`create-homework-${++projects}`);
  await db.seed({
    subjects: {
      maths: { SubjectName: text('Mathématiques') },
      physics: { SubjectName: text('Physique') },
      unnamed: { SubjectName: nul() },
      ...(extraSubject ? { extra: { SubjectName: text(extraSubject) } } : {}),
      // A subject without its name fails the whole read.
      ...(unreadableSubject ? { nameless: {} } : {}),
    },
  });
  return db;
}

// The project of the file's tests that add nothing, seeded once.
let readOnlyProject: Promise<TestDatabase> | undefined;

/**
 * Opens the page over the teacher's list, with `stored` as the device's preferences. A test that
 * adds homework (`adds`) gets a project of its own; the others share one, which stays empty of
 * homework.
 */
export async function openPage(
  stored: Record<string, string> = SIGNED_IN,
  {
    adds = false,
    extraSubject,
    unreadableSubject = false,
  }: { adds?: boolean; extraSubject?: string; unreadableSubject?: boolean } = {},
) {
  const db =
    adds || extraSubject || unreadableSubject
      ? await seededProject(extraSubject, unreadableSubject)
      : await (readOnlyProject ??= seededProject());
  const preferences = await openMemoryPreferences(stored);
  let closings = 0;
  const outcomes: AdditionOutcome[] = [];
  renderScreen(
    <TeacherList onClosed={() => closings++} outcomes={outcomes} />,
    await testServices({ store: db.connect(), preferences }),
  );
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: 'Ajouter un devoir' }));
  await screen.findByRole('heading', { name: 'Ajouter un devoir' });
  const reader = db.connect();
  return {
    user,
    closings: () => closings,
    /** The outcomes the page handed on, in order. */
    outcomes,
    homework: async (): Promise<FieldMap[]> =>
      (await reader.collection('homework').get()).map((doc) => doc.data()),
  };
}

export async function choose(user: UserEvent, field: 'Classe' | 'Matière', option: string) {
  await user.click(screen.getByRole('combobox', { name: new RegExp(`^${field}`) }));
  await user.click(await screen.findByRole('option', { name: option }));
}

/** The first day of the month before this one: a day in the past. */
export function dayLastMonth(day: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() - 1, day);
}

export const dayText = (date: Date) =>
  [
    date.getFullYear(),
    String(date.getMonth() + 1).padStart(2, '0'),
    String(date.getDate()).padStart(2, '0'),
  ].join('-');

/** Picks `day` of last month in the date picker, as a user would: open, go back a month, OK. */
export async function pickDayLastMonth(user: UserEvent, day: number) {
  await user.click(screen.getByRole('button', { name: 'Choisir une date' }));
  const picker = await screen.findByRole('dialog');
  await user.click(within(picker).getByRole('button', { name: 'Previous month' }));
  await user.click(await within(picker).findByRole('gridcell', { name: String(day) }));
  await user.click(within(picker).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
}

export async function fillForm(
  user: UserEvent,
  className: string,
  description: string,
  link = '',
  subject = 'Mathématiques',
) {
  await choose(user, 'Classe', className);
  await choose(user, 'Matière', subject);
  if (description) await user.type(screen.getByLabelText('Description'), description);
  if (link) await user.type(screen.getByLabelText('Lien (Optionnel)'), link);
  await pickDayLastMonth(user, 15);
}

export const submitButton = () => screen.getByRole('button', { name: 'Soumettre' });

/** The browser's back, and time for the history to settle. */
export const browserBack = () =>
  act(async () => {
    history.back();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });

export async function expectSnackBar(message: string, tone: SnackTone) {
  const shown = await screen.findByText(message);
  expect(shown.closest('.MuiSnackbarContent-root')).toHaveStyle({
    backgroundColor: SNACK_COLOURS[tone],
  });
}

export const CHECKS = [
  'Veuillez sélectionner une classe',
  'Veuillez sélectionner une matière',
  'Veuillez sélectionner une date',
];
