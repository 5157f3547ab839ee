// The two timetables as their users live in them, on the seeded demo centre: the days, the
// "Emploi" / "Examens" switch, the teacher's refresh, and a change by the centre shown live.
import type { Locator, Page } from '@playwright/test';
import { seedDataset } from '../scripts/seed.mjs';
import { demoLogin, keepScreenshot, openTab, watchErrors, type DemoLogin } from './device';
import { demoCentre, expect, test } from './fixtures';

const yassine = demoLogin('yassine.benammar');
const amira = demoLogin('amira.bensalah');

/** Signs in and opens the home's "Emploi" page; returns that page. */
async function openTimetable(page: Page, who: DemoLogin) {
  const timetable = await openTab(page, who, 'Emploi');
  await expect(timetable.getByRole('heading', { name: 'Emploi du temps' })).toBeVisible();
  return timetable;
}

/** The line under the app bar, with its two spaces after the colon. */
const headerLine = async (timetable: Locator, text: string) => {
  const header = timetable.getByRole('heading', { level: 2 });
  await expect(header).toBeVisible();
  expect(await header.textContent()).toBe(text);
};
const button = (timetable: Locator, name: string) =>
  timetable.getByRole('button', { name, exact: true });
const cards = (timetable: Locator) => timetable.getByRole('listitem');
const dotted = (timetable: Locator) =>
  timetable.getByRole('button').filter({ has: timetable.page().locator('.exam-dot') });

/** "yMMMd" of an instant in the browser's own time zone, as the cards show it. */
const shownDate = (page: Page, instant: Date) =>
  page.evaluate(
    (ms) =>
      new Date(ms).toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
    instant.getTime(),
  );

test('a parent moves between days and to the exams, and sees a change of the centre live', async ({
  page,
  project,
}, testInfo) => {
  const errors = watchErrors(page);
  const timetable = await openTimetable(page, yassine);
  await headerLine(timetable, 'Classe :  1S1');
  await expect(button(timetable, 'Lun')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(timetable, 'Emploi')).toHaveAttribute('aria-pressed', 'true');
  // Monday's three lessons by start time; the Monday exam is not a lesson.
  await expect(cards(timetable)).toHaveText([
    /^15:0016:30Mathématiques/,
    /^16:3018:00Physique-Chimie/,
    /^18:0019:30Français/,
  ]);
  await expect(dotted(timetable)).toHaveCount(0);

  await button(timetable, 'Mer').click();
  await expect(cards(timetable)).toHaveCount(3);
  await button(timetable, 'Examens').click();
  await expect(button(timetable, 'Mer')).toHaveAttribute('aria-pressed', 'true');
  const examDate = await shownDate(page, new Date('2026-12-23T17:00:00Z'));
  await expect(cards(timetable)).toHaveText([
    `18:0019:30Physique-ChimieEnseignant : Karim TrabelsiSalle : LaboratoireDate : ${examDate}Examen`,
  ]);
  await expect(dotted(timetable)).toHaveText(['Lun', 'Mer']);
  await keepScreenshot(page, testInfo, 'parent-timetable.png');

  await button(timetable, 'Jeu').click();
  await expect(timetable.getByText('Aucun examen trouvé pour ce jour')).toBeVisible();

  // The centre moves the Wednesday exam to Thursday morning: it shows here with no reload.
  const exam = demoCentre.sessions!.BKeIgxF0VbB7ehQX8XdO!;
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset: {
      sessions: {
        BKeIgxF0VbB7ehQX8XdO: {
          ...exam,
          Jour: { stringValue: 'Jeudi' },
          Heures: { stringValue: '08:00-10:00' },
        },
      },
    },
  });
  await expect(cards(timetable)).toHaveText([/^08:0010:00Physique-Chimie.*Examen$/]);
  await expect(dotted(timetable)).toHaveText(['Lun', 'Jeu']);
  expect(errors).toEqual([]);
});

test('a teacher moves between days and to the exams, and refreshes onto the same ones', async ({
  page,
}, testInfo) => {
  const errors = watchErrors(page);
  const timetable = await openTimetable(page, amira);
  await headerLine(timetable, 'Enseignant :  Amira Ben Salah');
  // The teacher's Monday lessons in both classes.
  await expect(cards(timetable)).toHaveText([/^15:0016:30Mathématiques/, /^18:0019:30/]);

  await button(timetable, 'Examens').click();
  await expect(dotted(timetable)).toHaveText(['Lun', 'Jeu']);
  await button(timetable, 'Jeu').click();
  // This exam's date is not set: it shows the current date.
  const today = await shownDate(page, new Date());
  await expect(cards(timetable)).toHaveText([
    `18:0019:30MathématiquesEnseignant : Amira Ben SalahSalle : Salle 2Date : ${today}Examen`,
  ]);
  await keepScreenshot(page, testInfo, 'teacher-timetable.png');

  await timetable.getByRole('button', { name: 'Actualiser' }).click();
  await expect(cards(timetable)).toHaveCount(1);
  await expect(button(timetable, 'Jeu')).toHaveAttribute('aria-pressed', 'true');
  await expect(button(timetable, 'Examens')).toHaveAttribute('aria-pressed', 'true');
  await headerLine(timetable, 'Enseignant :  Amira Ben Salah');
  expect(errors).toEqual([]);
});
