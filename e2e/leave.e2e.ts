// The teacher follow-up as a teacher lives in it, on the seeded demo centre: the profile counters
// as reals, the leave period with its length, and its details page.
import { demoLogin, openTab, watchErrors } from './device';
import { expect, test } from './fixtures';

const amira = demoLogin('amira.bensalah');

test('a teacher opens "Profil" and a leave period’s details', async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  const profile = await openTab(page, amira, 'Profil');
  await expect(profile.getByRole('heading', { name: 'Profil' })).toBeVisible();

  // Amira's counters are the integers 12 and 20, shown as reals.
  await expect(profile.getByText('Heures impayées : 12.0 h')).toBeVisible();
  await expect(profile.getByText("Seuil d'alerte : 20.0 h")).toBeVisible();
  await expect(profile.getByText('Type du contrat : CDI')).toBeVisible();
  await expect(profile.getByRole('heading', { name: 'Congés' })).toBeVisible();
  // The demo leave runs from 07:00 UTC to 07:00 UTC, the same days in the browser's time zone.
  const card = profile.getByRole('button', { name: /^Du : / });
  await expect(card).toHaveText(['Du : 12 Oct 2026   Au : 14 Oct 2026Durée : 2 jours']);
  await page.screenshot({
    path: testInfo.outputPath('teacher-profile.png'),
    animations: 'disabled',
  });

  await card.click();
  await expect(page.getByRole('heading', { name: 'Détail du Congé' })).toBeVisible();
  await expect(page.getByRole('definition')).toHaveText([
    '12 Oct 2026',
    '14 Oct 2026',
    '2 jours',
    'Congé de maladie, certificat médical remis à l’administration.',
  ]);
  await page.screenshot({ path: testInfo.outputPath('leave-details.png'), animations: 'disabled' });

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Détail du Congé' })).toBeHidden();
  await expect(card).toBeVisible();
  expect(errors).toEqual([]);
});
