// The device's push token across sign-outs the database does not hear (its address cut): the last
// account out deletes the token, so the next sign-in registers a fresh one, and the dead token
// leaves the record at the next start; an account removed while another stays has its removal
// made at the app's next start.
import type { Page } from '@playwright/test';
import type { Value } from '../scripts/dataset.mjs';
import { getDocument } from '../scripts/seed.mjs';
import { deviceKeys } from '../src/session';
import {
  cutDatabase,
  demoLogin,
  homePage,
  openHome,
  readPreference,
  reconnectDatabase,
  signIn,
} from './device';
import { demoCentre, expect, SIGN_IN_MODES, test, type TestProject } from './fixtures';

const yassine = demoLogin('yassine.benammar');
const lina = demoLogin('lina.benammar');
const omar = demoLogin('omar.jaziri');

/** The emulator's demo token of the page's device, or null once it is deleted. */
const deviceToken = (page: Page) =>
  page.evaluate(() => localStorage.getItem('quentavia.demoPushToken'));

/** The push tokens on the record of a demo login, as the database holds them. */
async function tokensOf(project: TestProject, login: string): Promise<string[]> {
  const [id] = Object.entries(demoCentre.users ?? {}).find(
    ([, fields]) => (fields.Login as { stringValue?: string }).stringValue === login,
  )!;
  const fields = await getDocument(project.emulatorUrl, project.id, `users/${id}`);
  const tokens = fields?.fcmTokens as { arrayValue?: { values?: Value[] } } | undefined;
  return (tokens?.arrayValue?.values ?? []).map((value) =>
    'stringValue' in value ? value.stringValue : '?',
  );
}

test.use({ viewport: { width: 412, height: 915 } });

// The device's token follows the accounts in both modes: written by the app itself, or by the functions.
for (const signInMode of SIGN_IN_MODES) {
  test.describe(`signed in ${signInMode === 'server' ? 'by the server' : 'on the device'}`, () => {
    test.use({ signInMode });

    test('the last sign-out offline deletes the device’s token; the next sign-in gets a fresh one', async ({
      page,
      project,
    }) => {
      await openHome(page, yassine);
      await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();
      const first = (await deviceToken(page))!;
      await expect.poll(() => tokensOf(project, yassine.login)).toContain(first);

      await cutDatabase(page, project);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
      await page
        .getByRole('dialog', { name: 'Confirmation de déconnxion' })
        .getByRole('button', { name: 'Déconnecter' })
        .click();
      // The removal waits its bound for the database before the sign-in screen opens.
      await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible({
        timeout: 15_000,
      });
      await expect.poll(() => deviceToken(page), { timeout: 15_000 }).toBeNull();
      // The record still holds the dead token: its removal waits for the next start.
      expect(await readPreference(page, deviceKeys.pendingTokenRemovals)).not.toBeNull();
      expect(await tokensOf(project, yassine.login)).toContain(first);

      await reconnectDatabase(page, project);
      await page.reload();
      await expect(page.getByRole('button', { name: 'Cliquez ici' })).toBeVisible();
      await expect.poll(() => tokensOf(project, yassine.login)).not.toContain(first);
      await expect.poll(() => readPreference(page, deviceKeys.pendingTokenRemovals)).toBeNull();
      await signIn(page, omar.login, omar.password);
      await expect(homePage(page).getByText('Omar Jaziri')).toBeVisible();
      const fresh = (await deviceToken(page))!;
      expect(fresh).not.toBe(first);
      await expect.poll(() => tokensOf(project, omar.login)).toEqual([fresh]);
    });

    test('an account removed offline while another stays loses its token at the next start', async ({
      page,
      project,
    }) => {
      await openHome(page, yassine);
      await expect(homePage(page).getByText('Yassine Ben Ammar')).toBeVisible();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
      await page.getByText('Ajouter un compte').click();
      await signIn(page, lina.login, lina.password);
      await expect(homePage(page).getByText('Lina Ben Ammar')).toBeVisible();
      const token = (await deviceToken(page))!;
      await expect.poll(() => tokensOf(project, yassine.login)).toContain(token);

      await cutDatabase(page, project);
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
      await page
        .locator('.MuiCard-root')
        .filter({ hasText: 'Nom: Yassine Ben Ammar' })
        .getByRole('button', { name: 'Retirer ce compte' })
        .click();
      // Offline, the home's first read waits for the database up to its bound, then takes the cache.
      await expect(homePage(page).getByText('Lina Ben Ammar')).toBeVisible({ timeout: 20_000 });
      await expect
        .poll(() => readPreference(page, deviceKeys.pendingTokenRemovals), { timeout: 15_000 })
        .not.toBeNull();
      expect(await deviceToken(page)).toBe(token);

      // The next start, online: the removal is made once the home is up; Lina keeps the token.
      await reconnectDatabase(page, project);
      await page.reload();
      await expect(homePage(page).getByText('Lina Ben Ammar')).toBeVisible();
      await expect.poll(() => tokensOf(project, yassine.login)).not.toContain(token);
      await expect.poll(() => readPreference(page, deviceKeys.pendingTokenRemovals)).toBeNull();
      expect(await tokensOf(project, lina.login)).toContain(token);
    });
  });
}
