// The ways to the screens that journeys walk through to check each one: a home's tabs, and the
// screens pushed from them. Each step waits until its screen shows; the back arrow closes it.
import type { Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { tabPage, tapTab } from './device';

/** Closes the pushed screen on top with its back arrow. */
export const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).click();

/** Shows each tab of `labels` in turn and hands its name to `check` once its title shows. */
export async function visitTabs(
  page: Page,
  labels: readonly string[],
  check: (label: string) => Promise<void>,
): Promise<void> {
  for (const label of labels) {
    await tapTab(page, label);
    await expect(tabPage(page, label).getByRole('heading').first()).toBeVisible();
    await check(label);
  }
}

/** From a parent home: the details of the first homework of "Devoirs". */
export async function openParentHomeworkDetails(page: Page): Promise<void> {
  await tapTab(page, 'Devoirs');
  await tabPage(page, 'Devoirs').getByRole('button', { name: 'Voir Plus' }).first().click();
  await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
}

/** From a teacher home: the details of the first homework of "Devoirs". */
export async function openTeacherHomeworkDetails(page: Page): Promise<void> {
  await tapTab(page, 'Devoirs');
  await tabPage(page, 'Devoirs').getByRole('listitem').first().getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
}

/** From a teacher home: the creation page, from the add button of "Devoirs". */
export async function openCreation(page: Page): Promise<void> {
  await tapTab(page, 'Devoirs');
  await tabPage(page, 'Devoirs').getByRole('button', { name: 'Ajouter un devoir' }).click();
  await expect(page.getByRole('heading', { name: 'Ajouter un devoir' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Soumettre' })).toBeVisible();
}

/** From a teacher home: the details of the first pay record of "Règ". */
export async function openPaymentDetails(page: Page): Promise<void> {
  await tapTab(page, 'Règ');
  await tabPage(page, 'Règ').getByRole('listitem').first().getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Détail du Paiement' })).toBeVisible();
}

/** From a teacher home: the details of the first leave period of "Profil". */
export async function openLeaveDetails(page: Page): Promise<void> {
  await tapTab(page, 'Profil');
  await tabPage(page, 'Profil')
    .getByRole('button', { name: /^Du : / })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Détail du Congé' })).toBeVisible();
}
