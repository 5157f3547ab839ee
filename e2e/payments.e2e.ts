// The family payments as a parent lives in them, on the seeded demo centre: the payments newest
// first with their amounts as stored, and a payment recorded by the centre shown after a refresh.
import { seedDataset } from '../scripts/seed.mjs';
import { demoLogin, openTab, watchErrors } from './device';
import { expect, test } from './fixtures';

const yassine = demoLogin('yassine.benammar');

test('a parent opens "Règ", sees the family’s payments and refreshes onto a new one', async ({
  page,
  project,
}, testInfo) => {
  const errors = watchErrors(page);
  const payments = await openTab(page, yassine, 'Règ');
  await expect(payments.getByRole('heading', { name: 'Règlements' })).toBeVisible();

  // Every demo payment is at 09:00 UTC, the same day in the browser's time zone. The December
  // amount is stored as the real 150.0, October's as the integer 150.
  const cards = payments.getByRole('listitem');
  await expect(cards).toHaveText([
    'N° de Reçu : 20260261Date : 03-12-2026Montant TTC : 150.0 TND',
    'N° de Reçu : 20260203Date : 04-11-2026Montant TTC : 150.5 TND',
    'N° de Reçu : 20260148Date : 05-10-2026Montant TTC : 150 TND',
    'N° de Reçu : R-2026-0112Date : 14-09-2026Montant TTC : 60 TND',
  ]);
  await page.screenshot({
    path: testInfo.outputPath('parent-payments.png'),
    animations: 'disabled',
  });

  // The centre records January's payment, without a receipt number yet.
  await seedDataset({
    emulatorUrl: project.emulatorUrl,
    projectId: project.id,
    dataset: {
      payements: {
        e2eJanuary: {
          Id: { integerValue: '1021' },
          Date: { timestampValue: '2027-01-05T09:00:00Z' },
          Recue: { nullValue: null },
          MontantTTC: { doubleValue: 150.75 },
        },
      },
    },
  });
  await payments.getByRole('button', { name: 'Actualiser' }).click();
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toHaveText(
    'N° de Reçu : InconnuDate : 05-01-2027Montant TTC : 150.75 TND',
  );
  await expect(payments.getByRole('button', { name: 'Actualiser' })).toBeEnabled();
  expect(errors).toEqual([]);
});
