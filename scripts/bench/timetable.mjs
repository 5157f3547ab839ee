// The timetable of 1,000 records for one class (six days, one in ten an exam), in a project the
// bench seeds itself: the bottom-bar tap → Monday's list painted, on a loaded home; a day or
// filter tap → its list painted.
import { PROJECT_ID, RUNS, addTapTimer, median, servedProject, signedInDevice } from './common.mjs';
import { ms } from './table.mjs';

export const BUDGETS = { openMs: 200, switchMs: 50 };
const TIMETABLE_SIZE = 1000;

const WEEK_DAYS = ['Lundi', 'Mardi', 'Mercredi', 'Jeudi', 'Vendredi', 'Samedi'];
const hhmm = (minutes) =>
  `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * The demo centre with `size` sessions for the class, over the six week days, one in ten an
 * exam, at start times in no order; the class's own sessions are left out. Also gives, per day
 * and filter, what the timetable shows: how many cards, and the subject of the first.
 */
function timetableDataset(dataset, classId, size) {
  const sessions = {};
  const entries = [];
  for (let i = 0; i < size; i++) {
    const start = 8 * 60 + ((i * 37) % (12 * 60));
    const entry = {
      day: WEEK_DAYS[i % WEEK_DAYS.length],
      // One week in ten is an exam week, so that every day has its exams.
      exam: Math.floor(i / WEEK_DAYS.length) % 10 === 9,
      start,
      subject: `Séance ${i + 1}`,
    };
    entries.push(entry);
    // Ids in the order of `i`: the database's order, which the sort keeps for equal start times.
    sessions[`bench-${String(i).padStart(4, '0')}`] = {
      Groupe: { stringValue: 'Groupe A' },
      Heures: { stringValue: `${hhmm(start)}-${hhmm(start + 90)}` },
      Jour: { stringValue: entry.day },
      Matiere: { stringValue: entry.subject },
      Salle: { stringValue: `Salle ${(i % 8) + 1}` },
      Prof: { stringValue: 'Amira Ben Salah' },
      Exam: { booleanValue: entry.exam },
      ClasseID: { integerValue: String(classId) },
      Date: { timestampValue: new Date(Date.UTC(2026, 8, 14 + (i % 90), 8)).toISOString() },
      ProfID: { integerValue: '501' },
    };
  }
  const shown = (label, exams) => {
    const kept = entries
      .filter((entry) => entry.day.startsWith(label) && entry.exam === exams)
      .sort((a, b) => a.start - b.start);
    return { count: kept.length, first: kept[0]?.subject ?? null };
  };
  return { dataset: { ...dataset, sessions }, shown };
}

/**
 * The parent timetable on a class of its own: bottom-bar tap to Monday's list painted, on a
 * loaded home, in new pages; then day and filter taps, each to its list painted.
 */
async function measureTimetable(bench) {
  const projectId = `${PROJECT_ID}-timetable`;
  const seeded = timetableDataset(bench.dataset, bench.account.classId, TIMETABLE_SIZE);
  const server = await servedProject(bench, projectId, seeded.dataset);
  try {
    return await timetableTaps(bench, projectId, server.url, seeded);
  } finally {
    await server.close();
  }
}

async function timetableTaps({ browser, stack, account }, projectId, appUrl, seeded) {
  const context = await signedInDevice(browser, stack, { projectId, account, appUrl });
  await addTapTimer(context);
  /** Taps the timetable's button (or the bottom bar's) and times it to the expected list. */
  const tap = (page, { target, day, exams }) =>
    page.evaluate(
      ({ target, expected }) => {
        const timetable = document.querySelector('[data-tab="Emploi"]');
        const buttons = target.inBottomBar
          ? document.querySelectorAll('nav button')
          : (timetable?.querySelectorAll('button') ?? []);
        return globalThis.benchTap(
          [...buttons].find((button) => button.textContent.trim() === target.label),
          () => {
            const cards = timetable?.querySelectorAll('ul > li') ?? [];
            return (
              !timetable.hidden &&
              cards.length === expected.count &&
              cards[0].querySelector('.subject')?.textContent === expected.first &&
              cards[0].checkVisibility()
            );
          },
        );
      },
      { target, expected: seeded.shown(day, exams) },
    );
  const opens = [];
  const switches = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await context.newPage();
      await page.goto(appUrl);
      await page.getByText('Bienvenue,').waitFor();
      await page.waitForTimeout(500);
      opens.push(
        await tap(page, {
          target: { label: 'Emploi', inBottomBar: true },
          day: 'Lun',
          exams: false,
        }),
      );
      if (run === 0) {
        // Days under "Emploi", the switch to "Examens", days under it, and back.
        const steps = [
          ...['Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Lun'].map((day) => ({ day, exams: false })),
          { filter: 'Examens', day: 'Lun', exams: true },
          ...['Mar', 'Mer', 'Jeu', 'Ven', 'Sam', 'Lun'].map((day) => ({ day, exams: true })),
          { filter: 'Emploi', day: 'Lun', exams: false },
        ];
        for (const step of steps) {
          await page.waitForTimeout(100);
          const target = { label: step.filter ?? step.day, inBottomBar: false };
          switches.push(await tap(page, { target, day: step.day, exams: step.exams }));
        }
      }
      await page.close();
    }
  } finally {
    await context.close();
  }
  return { open: median(opens), switch: median(switches) };
}

/**
 * @param {{ browser: import('@playwright/test').Browser, stack: any, root: string, dataset: any,
 *   account: any }} bench
 * @returns {Promise<import('./table.mjs').Row[]>}
 */
export async function measureTimetableFigures(bench) {
  const timetable = await measureTimetable(bench);
  return [
    {
      figure: `Timetable of ${TIMETABLE_SIZE}: tab tap → list painted`,
      budget: `≤ ${BUDGETS.openMs} ms`,
      measured: ms(timetable.open),
      ok: timetable.open <= BUDGETS.openMs,
    },
    {
      figure: `Timetable of ${TIMETABLE_SIZE}: day or filter tap → list painted`,
      budget: `≤ ${BUDGETS.switchMs} ms`,
      measured: ms(timetable.switch),
      ok: timetable.switch <= BUDGETS.switchMs,
    },
  ];
}
