// The teacher payments as a teacher lives in them, on the seeded demo centre: the hour counters,
// the pay records newest first, and one record's details page.
import { demoLogin, openTab, watchErrors } from './device';
import { expect, test } from './fixtures';

const amira = demoLogin('amira.bensalah');

test('a teacher opens "Règ" and a payment’s details', async ({ page }, testInfo) => {
  const errors = watchErrors(page);
  const payments = await openTab(page, amira, 'Règ');
  await expect(payments.getByRole('heading', { name: 'Règlements' })).toBeVisible();

  // Amira has worked 12 of her 20 hours (integers, shown as reals).
  await expect(payments.locator('[data-row="Heures Travaillées"]')).toHaveText(
    'Heures Travaillées12.0 h',
  );
  await expect(payments.locator('[data-row="Heures Restantes"]')).toHaveText(
    'Heures Restantes8.0 h',
  );
  // The demo pay records are dated 15:00 UTC, the same day in the browser's time zone; the
  // database gives October's first.
  const cards = payments.getByRole('listitem');
  await expect(cards).toHaveText([
    'Reçu N° : RP-2026-047Date : 30-11-2026Montant Net : 850 TND',
    'Reçu N° : RP-2026-031Date : 31-10-2026Montant Net : 765 TND',
  ]);
  await expect(payments.getByRole('button', { name: 'Actualiser' })).toBeEnabled();
  await page.screenshot({
    path: testInfo.outputPath('teacher-payments.png'),
    animations: 'disabled',
  });

  await cards.first().getByRole('button').click();
  const details = page.getByRole('heading', { name: 'Détail du Paiement' });
  await expect(details).toBeVisible();
  for (const [label, value] of [
    ['Reçu N° :', 'RP-2026-047'],
    ['Date :', '30 Nov 2026'],
    ['Tarif.heure :', '25  TND'],
    ["Nombre d'heures :", '40 h'],
    ['Montant Brut :', '1000 TND'],
    ['Retenue à la source :', '15 %'],
    ['Montant Net :', '850 TND'],
  ]) {
    await expect(page.getByText(label!, { exact: true }).locator('xpath=..')).toHaveText(
      `${label}${value}`,
    );
  }
  await page.screenshot({
    path: testInfo.outputPath('payment-details.png'),
    animations: 'disabled',
  });

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(details).toBeHidden();
  await expect(cards).toHaveCount(2);
  expect(errors).toEqual([]);
});
