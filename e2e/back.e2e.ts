// Back closes what is on top first: an open picker, drop-down or menu before the screen under it,
// then the screen, then, at the root, the app. Both backs take that road: the browser's (its
// history, page.goBack) and Android's back button (through Capacitor's bridge, androidShell.ts).
import type { Page } from '@playwright/test';
import { backListeners, exitRequests, pressAndroidBack, runAsAndroidShell } from './androidShell';
import { demoParent, demoTeacher, homePage, openTab, signIn, watchErrors } from './device';
import { expect, test } from './fixtures';

const DESCRIPTION = 'Exercices 1 à 5, page 42';

type Back = (page: Page) => Promise<void>;

const backs: [string, Back, boolean][] = [
  ['the browser’s back', (page) => page.goBack().then(() => {}), false],
  ['Android’s back button', pressAndroidBack, true],
];

for (const [name, back, android] of backs) {
  test(`${name} closes the picker, then the drop-down, then the creation page, keeping the text`, async ({
    page,
  }) => {
    if (android) await runAsAndroidShell(page);
    const errors = watchErrors(page);
    const list = await openTab(page, demoTeacher, 'Devoirs');
    if (android) expect(await backListeners(page)).toBe(1);
    await list.getByRole('button', { name: 'Ajouter un devoir' }).click();
    const title = page.getByRole('heading', { name: 'Ajouter un devoir' });
    await expect(title).toBeVisible();
    const description = page.getByLabel('Description');
    await description.fill(DESCRIPTION);

    // The date field itself opens the picker.
    await page.getByLabel('Date de soumission').click();
    const picker = page.getByRole('dialog');
    await expect(picker.getByRole('grid')).toBeVisible();
    await back(page);
    await expect(picker).toBeHidden();
    await expect(title).toBeVisible();
    await expect(description).toHaveValue(DESCRIPTION);

    await page.getByRole('combobox', { name: /^Classe/ }).click();
    const options = page.getByRole('listbox');
    await expect(options).toBeVisible();
    await back(page);
    await expect(options).toBeHidden();
    await expect(title).toBeVisible();
    await expect(description).toHaveValue(DESCRIPTION);

    // A choice closes the drop-down itself, the picker's OK the picker: neither needs a back.
    await page.getByRole('combobox', { name: /^Classe/ }).click();
    await options.getByRole('option', { name: '1S1' }).click();
    await expect(options).toBeHidden();
    await page.getByRole('button', { name: 'Choisir une date' }).click();
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(picker).toBeHidden();
    await expect(page.getByLabel('Date de soumission')).not.toHaveValue('');

    await back(page);
    await expect(title).toBeHidden();
    await expect(list.getByRole('heading', { name: 'Devoirs' })).toBeVisible();
    if (android) {
      // At the root, back leaves the app.
      await back(page);
      await expect.poll(() => exitRequests(page)).toBe(1);
      await expect(list.getByRole('heading', { name: 'Devoirs' })).toBeVisible();
    } else {
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    }
    expect(errors).toEqual([]);
  });

  test(`${name} closes the parent’s menu, then leaves the app from the home`, async ({ page }) => {
    if (android) await runAsAndroidShell(page);
    await page.goto('/');
    await signIn(page, demoParent.login, demoParent.password);
    await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
    const menuButton = page.getByRole('button', { name: 'Menu' });
    const menu = page.getByRole('menu');

    await menuButton.click();
    await expect(menu).toBeVisible();
    await back(page);
    await expect(menu).toBeHidden();
    await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();

    // An item closes the menu and opens its own entry: one back closes that, as it would alone.
    await menuButton.click();
    await menu.getByRole('menuitem', { name: 'Déconnexion' }).click();
    const confirmation = page.getByRole('dialog');
    await expect(confirmation.getByText('Confirmation de déconnxion')).toBeVisible();
    await back(page);
    await expect(confirmation).toBeHidden();
    await menuButton.click();
    await menu.getByRole('menuitem', { name: 'Changer de compte' }).click();
    await expect(page.getByText('Ajouter un compte')).toBeVisible();
    await back(page);
    await expect(page.getByText('Ajouter un compte')).toBeHidden();
    await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();

    if (android) {
      expect(await exitRequests(page)).toBe(0);
      await back(page);
      await expect.poll(() => exitRequests(page)).toBe(1);
    } else {
      await page.goBack();
      expect(page.url()).toBe('about:blank');
    }
  });
}
