// A parent follows the active student's events and grades on the seeded demo centre.
import type { Locator, Page } from '@playwright/test';
import { demoLogin, openTab, watchErrors } from './device';
import { expect, test } from './fixtures';

/**
 * One parent account serves the whole journey; the expected cards below are that student's demo
 * records.
 */
const yassine = demoLogin('yassine.benammar');

/** An instant in the browser's own time zone, as the cards write it. */
const shown = (page: Page, iso: string, withTime: boolean) =>
  page.evaluate(
    ([ms, time]) => {
      // This callback runs inside the page, where it can use only its arguments, so the instant
      // crosses over as epoch milliseconds.
      const date = new Date(ms);
      const pad = (n: number) => String(n).padStart(2, '0');
      // getMonth counts from zero, hence the + 1: 2026-12-15T17:00:00Z reads "15-12-2026 18:00" in
      // a browser at UTC+1.
      const day = `${pad(date.getDate())}-${pad(date.getMonth() + 1)}-${date.getFullYear()}`;
      return time ? `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}` : day;
    },
    [new Date(iso).getTime(), withTime] as const,
  );

const filter = (suivi: Locator, name: string) => suivi.getByRole('button', { name, exact: true });

test('a parent opens "Suivi" and moves between the absences and the notes', async ({
  page,
}, testInfo) => {
  // Watching starts before the sign-in, so the final check covers the entire journey.
  const errors = watchErrors(page);
  const suivi = await openTab(page, yassine, 'Suivi');
  await expect(suivi.getByRole('heading', { name: 'Suivi' })).toBeVisible();
  await expect(filter(suivi, 'Absences')).toHaveAttribute('aria-pressed', 'true');

  // Latest first; an empty punishment has no line, a missing one reads "None".
  const events = [
    `Date: ${await shown(page, '2026-12-09T17:00:00Z', false)}Heure: 18:00Absence: Oui`,
    `Date: ${await shown(page, '2026-11-18T15:30:00Z', false)}Heure: 16:30Absence: Non` +
      'Punition: Retards répétés : avertissement écrit',
    `Date: ${await shown(page, '2026-10-21T14:00:00Z', false)}Heure: 15:00Absence: Oui` +
      'Punition: None',
  ];
  // Given an array, toHaveText wants exactly these cards in this order. The hours are literals;
  // only the dates follow the browser's zone.
  await expect(suivi.getByRole('listitem')).toHaveText(events);
  await page.screenshot({
    path: testInfo.outputPath('suivi-absences.png'),
    animations: 'disabled',
  });

  await filter(suivi, 'Notes').click();
  await expect(filter(suivi, 'Notes')).toHaveAttribute('aria-pressed', 'true');
  // Unlike the absences, the grades show the time of sending, so shown is called with true.
  await expect(suivi.getByRole('listitem')).toHaveText([
    `Periode: Trimestre 1Moyenne: 13.75Date d'envoi: ${await shown(page, '2026-12-15T17:00:00Z', true)}`,
    'Periode: Contrôle continu (novembre)Moyenne: 12.50' +
      `Date d'envoi: ${await shown(page, '2026-11-30T17:00:00Z', true)}`,
  ]);
  await page.screenshot({ path: testInfo.outputPath('suivi-notes.png'), animations: 'disabled' });

  await filter(suivi, 'Absences').click();
  // The same three cards must come back after the detour through the grades.
  await expect(suivi.getByRole('listitem')).toHaveText(events);
  expect(errors).toEqual([]);
});
