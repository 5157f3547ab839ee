// The app's code arrives in pieces, each downloaded when first needed: a download that fails (the
// network was down) is said in French and made again at the next use, shared pieces included,
// never a blank screen or a failure for the page's life; and once the service worker has kept the
// build, a screen never opened before opens offline.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Route } from '@playwright/test';
import { DIST } from '../scripts/stack.mjs';
import { demoParent, demoTeacher, homePage, openHome, signIn, tapTab } from './device';
import { expect, test } from './fixtures';

const LOGIN_ERROR = "Une erreur s'est produite lors de la connexion.";
const LOAD_FAILURE = 'Erreur : impossible de charger cet écran.';

/** The build the run serves, read to find the chunks a journey needs by what they hold. */
const assets = path.join(process.env.E2E_ROOT ?? DIST, 'assets');
const scripts = readdirSync(assets).filter((file) => file.endsWith('.js'));
const code = (file: string) => readFileSync(path.join(assets, file), 'utf8');

/** The one chunk named after `name` (`name-<hash>.js`) that `test` accepts. */
function chunkNamed(name: string, test: (file: string) => boolean = () => true): string {
  const found = scripts.filter((file) => file.replace(/-[\w-]{8}\.js$/, '') === name && test(file));
  expect(found, `one chunk ${name}`).toHaveLength(1);
  return found[0]!;
}

/** The chunks `file` imports: statically (`from"./x.js"`) or on demand (`import(`./x.js`)`). */
const importsOf = (file: string, kind: 'static' | 'dynamic') =>
  [
    ...code(file).matchAll(
      kind === 'static'
        ? /(?:from|import)\s*["'`]\.\/([\w.-]+\.js)["'`]/g
        : /import\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g,
    ),
  ].map((match) => match[1]!);

const entry = chunkNamed('index', (file) => code(file).includes('createRoot'));
const firestoreStore = chunkNamed('firestoreStore');

/**
 * Makes the first download of `file` fail as a cut network does, and only that one; returns how
 * many downloads of it were failed and made in all.
 */
async function failFirstDownload(page: Page, file: string) {
  const counts = { failed: 0, made: 0 };
  await page.route(
    (url) => url.pathname === `/assets/${file}`,
    (route: Route) => {
      counts.made++;
      if (counts.failed > 0) return route.continue();
      counts.failed++;
      return route.abort('internetdisconnected');
    },
  );
  return counts;
}

/** Makes every download of `file` fail until the returned function is called. */
async function failDownloads(page: Page, file: string): Promise<() => Promise<void>> {
  const pattern = (url: URL) => url.pathname === `/assets/${file}`;
  const fail = (route: Route) => route.abort('internetdisconnected');
  await page.route(pattern, fail);
  return () => page.unroute(pattern, fail);
}

/** Taps `retry` if it shows before `done` does, then waits for `done`. */
async function retryUntil(page: Page, done: ReturnType<Page['getByText']>, retry: string) {
  const again = page.getByRole('button', { name: retry });
  await expect(done.or(again).first()).toBeVisible({ timeout: 15_000 });
  if (await again.isVisible()) await again.click();
  await expect(done).toBeVisible({ timeout: 15_000 });
}

const journeys = {
  /** Signs in from a fresh page; the sign-in after a failed one must get in. */
  async signIn(page: Page, arm: () => Promise<unknown>) {
    await arm();
    await page.goto('/');
    await signIn(page, demoParent.login, demoParent.password);
    const welcome = homePage(page).getByText('Bienvenue,');
    await expect(welcome.or(page.getByText(LOGIN_ERROR))).toBeVisible({ timeout: 15_000 });
    if (!(await welcome.isVisible())) await signIn(page, demoParent.login, demoParent.password);
    await expect(welcome).toBeVisible({ timeout: 15_000 });
  },
  /** A stored session's start: the home, through its "Réessayer" if its code failed. */
  async storedStart(page: Page, arm: () => Promise<unknown>) {
    await openHome(page, demoParent);
    await arm();
    await page.reload();
    await retryUntil(page, homePage(page).getByText('Yassine Ben Ammar'), 'Réessayer');
  },
  /** The teacher's creation page, through its "Réessayer" if its code failed. */
  async creationPage(page: Page, arm: () => Promise<unknown>) {
    await openHome(page, demoTeacher);
    await arm();
    await (
      await tapTab(page, 'Devoirs')
    )
      .getByRole('button', { name: 'Ajouter un devoir' })
      .click();
    await retryUntil(page, page.getByLabel('Description'), 'Réessayer');
  },
};

test.describe('without a service worker', () => {
  // The page's own downloads, with nothing kept by a worker to fall back on.
  test.use({ serviceWorkers: 'block' });

  const rows: [string, () => string, keyof typeof journeys][] = [
    [
      'a chunk the sign-in’s code imports',
      () =>
        importsOf(chunkNamed('controller'), 'static').find((file) => file !== entry) ??
        'the sign-in code imports no chunk besides the entry',
      'signIn',
    ],
    [
      'the Firebase app',
      () => scripts.find((file) => /["'`]@firebase\/app["'`]/.test(code(file))) ?? 'none',
      'signIn',
    ],
    ['the document store’s code at a stored session’s start', () => firestoreStore, 'storedStart'],
    [
      'the Firestore SDK at a stored session’s start',
      () => chunkNamed('sdk', (file) => /["'`]@firebase\/firestore["'`]/.test(code(file))),
      'storedStart',
    ],
    ['the parent home’s code at a stored session’s start', () => parentHome(), 'storedStart'],
    ['the homework creation page', () => chunkNamed('createHomework'), 'creationPage'],
  ];
  for (const [what, file, journey] of rows) {
    test(`${what}: a first download that fails is made again at the next use`, async ({ page }) => {
      const name = file();
      expect(scripts).toContain(name);
      let counts = { failed: 0, made: 0 };
      await journeys[journey](page, async () => (counts = await failFirstDownload(page, name)));
      expect(counts.failed).toBe(1);
      expect(counts.made).toBeGreaterThan(1);
    });
  }

  test('a sign-in whose code and snack bar cannot be downloaded says so, and works once they can', async ({
    page,
  }) => {
    const restoreController = await failDownloads(page, chunkNamed('controller'));
    const restoreSnackBar = await failDownloads(page, chunkNamed('snackbarView'));
    await page.goto('/');
    await signIn(page, demoParent.login, demoParent.password);
    await expect(page.getByRole('alert')).toHaveText(LOGIN_ERROR);
    await expect(page.getByRole('button', { name: 'se connecter' })).toBeEnabled();

    await restoreController();
    await restoreSnackBar();
    await signIn(page, demoParent.login, 'pas le bon');
    // The toolkit's own snack bar this time.
    await expect(page.locator('.MuiSnackbarContent-message')).toHaveText(
      'Identifiants de connexion invalides.',
    );
    await signIn(page, demoParent.login, demoParent.password);
    await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
  });

  test('a screen whose code cannot be downloaded says so in French and offers to try again', async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    const restore = await failDownloads(page, parentHome());
    await page.goto('/');
    await signIn(page, demoParent.login, demoParent.password);
    const retry = page.getByRole('button', { name: 'Réessayer' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(LOAD_FAILURE);
    // The console keeps what the browser said.
    expect(logged.join('\n')).toMatch(/Error loading code: .*Failed to download .*Failed to fetch/);
    await restore();
    await retry.click();
    await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
  });
});

/** The chunk of the parent's home screen: of the entry's two homes, the one without the teacher's
 * homework creation page. */
function parentHome(): string {
  const homes = importsOf(entry, 'dynamic').filter((file) => file.startsWith('view-'));
  const found = homes.filter(
    (file) => !importsOf(file, 'dynamic').some((lazy) => lazy.startsWith('createHomework-')),
  );
  expect(found, 'the parent home’s chunk').toHaveLength(1);
  return found[0]!;
}

test('once the service worker has kept the build, a screen never opened opens offline', async ({
  page,
  context,
}) => {
  await openHome(page, demoTeacher);
  // The worker installs once the first screen is up, keeping every file of the build, and then
  // serves this very page.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
  await context.setOffline(true);
  await (await tapTab(page, 'Devoirs')).getByRole('button', { name: 'Ajouter un devoir' }).click();
  await expect(page.getByLabel('Description')).toBeVisible();
  await expect(page.getByText(LOAD_FAILURE)).toHaveCount(0);

  // The page itself too: a start offline opens the home, on the database's copy on the device.
  await page.reload();
  await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
});
