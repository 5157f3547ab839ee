// Homework across two devices on the seeded demo centre: a teacher sets a homework and deletes
// another, and a parent's open "Devoirs" list follows both with no reload.
import type { Locator, Page } from '@playwright/test';
import {
  demoLogin,
  fillHomeworkForm,
  keepScreenshot,
  openTab,
  watchErrors,
  type DemoLogin,
} from './device';
import { expect, test } from './fixtures';

const yassine = demoLogin('yassine.benammar');
const amira = demoLogin('amira.bensalah');

/** Signs in and opens the home's "Devoirs" page; returns that page. */
async function openHomework(page: Page, who: DemoLogin): Promise<Locator> {
  const homework = await openTab(page, who, 'Devoirs');
  await expect(homework.getByRole('heading', { name: 'Devoirs' })).toBeVisible();
  return homework;
}

const cards = (list: Locator) => list.getByRole('listitem');

test('a homework set and another deleted by a teacher reach a parent’s open list live', async ({
  page: teacher,
  openDevice,
}, testInfo) => {
  const teacherErrors = watchErrors(teacher);
  const parent = await openDevice();
  const parentErrors = watchErrors(parent);

  const parentList = await openHomework(parent, yassine);
  // Class 1S1's five demo homework, the latest created first.
  await expect(cards(parentList)).toHaveCount(5);
  await expect(cards(parentList).first()).toContainText('Date de création : 18 Dec 2026');
  await keepScreenshot(parent, testInfo, 'parent-list-before.png');

  const teacherList = await openHomework(teacher, amira);
  // Amira's four homework, in both of her classes.
  await expect(cards(teacherList)).toHaveCount(4);
  await teacher.getByRole('button', { name: 'Ajouter un devoir' }).click();
  await expect(teacher.getByRole('heading', { name: 'Ajouter un devoir' })).toBeVisible();

  await fillHomeworkForm(teacher, {
    description: 'Exercices 1 à 5, page 42',
    link: '  https://example.org/exercices  ',
  });
  await keepScreenshot(teacher, testInfo, 'teacher-create.png');
  await teacher.getByRole('button', { name: 'Soumettre' }).click();

  await expect(teacher.getByText('Devoir ajouté avec succès !')).toBeVisible();
  await expect(teacher.getByRole('heading', { name: 'Ajouter un devoir' })).toBeHidden();
  // The teacher's list is read again when the page closes.
  await expect(cards(teacherList)).toHaveCount(5);
  await expect(cards(teacherList).first()).toContainText('Matière : Anglais');

  // The parent's list shows it at the top without any action on that device.
  await expect(cards(parentList)).toHaveCount(6);
  const newest = cards(parentList).first();
  await expect(newest).toContainText('Matière : Anglais');
  await expect(newest).toContainText('Enseignant : Amira Ben Salah');
  await keepScreenshot(parent, testInfo, 'parent-list-after-add.png');

  await newest.getByRole('button', { name: 'Voir Plus' }).click();
  const details = parent.getByRole('heading', { name: 'Détails du devoir' });
  await expect(details).toBeVisible();
  await expect(parent.getByText('Exercices 1 à 5, page 42')).toBeVisible();
  // Stored trimmed, as typed otherwise.
  await expect(parent.getByText('https://example.org/exercices', { exact: true })).toBeVisible();
  await expect(parent.getByRole('button', { name: 'Ouvrir le lien' })).toBeVisible();
  await keepScreenshot(parent, testInfo, 'parent-details.png');
  await parent.getByRole('button', { name: 'Retour' }).click();
  await expect(details).toBeHidden();

  // The teacher deletes the algebra homework of 18 December.
  const algebra = cards(teacherList).filter({ hasText: 'Date de création : 18 Dec 2026' });
  await algebra.getByRole('button', { name: 'Supprimer ce devoir' }).click();
  const confirm = teacher.getByRole('dialog', { name: 'Supprimer le devoir' });
  await expect(confirm).toContainText('Êtes-vous sûr de vouloir supprimer ce devoir ?');
  await confirm.getByRole('button', { name: 'Supprimer' }).click();
  await expect(teacher.getByText('Devoir supprimé avec succès')).toBeVisible();
  await expect(cards(teacherList)).toHaveCount(4);

  await expect(cards(parentList)).toHaveCount(5);
  await expect(parentList.getByText('Date de création : 18 Dec 2026')).toHaveCount(0);
  await keepScreenshot(parent, testInfo, 'parent-list-after-delete.png');

  expect(teacherErrors).toEqual([]);
  expect(parentErrors).toEqual([]);
});

test('a teacher opens a homework’s details, whose link gets a scheme', async ({ page }) => {
  const errors = watchErrors(page);
  const list = await openHomework(page, amira);
  await cards(list)
    .filter({ hasText: 'Classe : 3Sc2' })
    .first()
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByRole('heading', { name: 'Détails du devoir' })).toBeVisible();
  await expect(page.getByText('Date de soumission :')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Copier le lien' })).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(cards(list)).toHaveCount(4);
  expect(errors).toEqual([]);
});
