// Every screen of both kinds of account, on a common phone and on a small one, scanned as it is
// drawn: no axe violation (colour contrast included), every control at least 48 x 48 to the
// touch, and every button showing its own text as written, with the literals of the screens
// checked.
import type { Page } from '@playwright/test';
import { demoLogin, homePage, signIn, visitTab, watchErrors } from './device';
import { expect, test } from './fixtures';
import { screenProblems } from './screenChecks';

/** The phones the screens are scanned on: a common one, and a small one. */
const PHONES = [
  { name: '412 x 915', width: 412, height: 915 },
  { name: '320 x 640', width: 320, height: 640 },
] as const;

// Each screen is scanned; a walk of every screen takes longer than the usual journey.
test.describe.configure({ timeout: 120_000 });

/** Gathers the problems of each screen and the literals of its buttons. */
class ScreenWalk {
  /**
   * Problems are gathered here and not thrown, so one run can report several faulty screens. Each
   * test compares the list with an empty one at its end; an expectation that fails earlier stops
   * the walk before that.
   */
  readonly problems: string[] = [];
  constructor(private readonly page: Page) {}

  /**
   * Scans the screen in view; `literals` are the texts of buttons it shows, each to be drawn
   * exactly as written.
   */
  async check(screen: string, literals: readonly string[] = []): Promise<void> {
    // The literals are checked before the scan, and waiting for each button also gives the screen
    // time to draw.
    for (const literal of literals) {
      // The exact match keeps "Emploi" from also finding a longer name such as "Emploi du temps".
      // Several cards can carry the same "Voir Plus", so the first stands for them; without it the
      // visibility check would fail on more than one match.
      const button = this.page.getByRole('button', { name: literal, exact: true }).first();
      await expect(button, `${screen}: "${literal}"`).toBeVisible();
      // innerText follows the CSS, text-transform included, which textContent would not. A "Voir
      // Plus" styled in capitals comes back as "VOIR PLUS" and is recorded as: parent home: "Voir
      // Plus" is drawn "VOIR PLUS".
      const drawn = await button.evaluate((element) => (element as HTMLElement).innerText.trim());
      if (drawn !== literal) this.problems.push(`${screen}: "${literal}" is drawn "${drawn}"`);
    }
    this.problems.push(...(await screenProblems(this.page, screen)));
  }
}

/**
 * Resolves once the click is done, not once the screen has gone; a step that depends on the screen
 * underneath has to wait for it itself.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Retour' }).click();

/**
 * Waits until the screen titled `title` is on top, so that the scan that follows does not read the
 * one it replaces. The heading is looked for in the banner only, because the page underneath may
 * hold the same words.
 */
async function pushed(page: Page, title: string): Promise<void> {
  await expect(page.getByRole('banner').getByRole('heading', { name: title })).toBeVisible();
}

/** The home page, an article and the inbox, for either kind of account. */
async function walkHomeNewsAndInbox(page: Page, walk: ScreenWalk, who: string): Promise<void> {
  // The home must already be showing when this starts, and the last back returns to it, so the
  // caller can go straight on to the menu or a tab.
  const home = homePage(page);
  await expect(home.getByRole('heading', { name: 'Actualités' })).toBeVisible();
  await walk.check(`${who} home`, ['Voir Plus']);
  await home.getByRole('button', { name: 'Voir Plus' }).first().click();
  // The article's title is not known here, so its back arrow is the sign that it has opened.
  await expect(page.getByRole('button', { name: 'Retour' })).toBeVisible();
  await walk.check(`${who} article`);
  await back(page);
  await page.getByRole('button', { name: 'Messages' }).click();
  await pushed(page, 'Messages');
  // An inbox with messages and an empty one are both accepted; either way the scan waits until
  // loading has ended in one of the two.
  await expect(page.getByRole('list').or(page.getByText('Aucun message à afficher'))).toBeVisible();
  await walk.check(`${who} messages`);
  await back(page);
}

/**
 * Waits for a first entry before scanning, so that the timetable is scanned with its content. It
 * ends on the exams view, and callers move on through the bottom bar.
 */
async function walkTimetable(page: Page, walk: ScreenWalk, who: string): Promise<void> {
  const timetable = await visitTab(page, 'Emploi');
  await expect(timetable.getByRole('listitem').first()).toBeVisible();
  await walk.check(`${who} timetable`, ['Emploi', 'Examens', 'Lun', 'Dim']);
  await timetable.getByRole('button', { name: 'Examens' }).click();
  await walk.check(`${who} exams`, ['Emploi', 'Examens']);
}

// Two phones times two tests makes four tests; the size in the group's title keeps their full
// names distinct.
for (const { name, width, height } of PHONES) {
  test.describe(`on a ${name} phone`, () => {
    // isMobile makes the browser honour the page's viewport meta tag, so the layout is the one a
    // phone of this width would get.
    test.use({ viewport: { width, height }, isMobile: true, hasTouch: true });

    test('every parent screen passes the scan, with thumb-sized controls', async ({ page }) => {
      // Listening starts before the first load, so errors raised while the app starts count too.
      const errors = watchErrors(page);
      const walk = new ScreenWalk(page);
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
      await walk.check('sign-in', ['se connecter', 'Cliquez ici']);
      await page.getByRole('button', { name: 'Cliquez ici' }).click();
      await walk.check('teacher sign-in', ['se connecter', 'Cliquez ici']);
      // The same button switches the form both ways: the first tap led to the teacher form, this
      // one returns to the parent form that the next sign-in needs.
      await page.getByRole('button', { name: 'Cliquez ici' }).click();
      const yassine = demoLogin('yassine.benammar');
      await signIn(page, yassine.login, yassine.password);
      await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();

      await walkHomeNewsAndInbox(page, walk, 'parent');

      await page.getByRole('button', { name: 'Menu' }).click();
      await expect(page.getByRole('menuitem', { name: 'Déconnexion' })).toBeVisible();
      await walk.check('parent menu');
      await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
      // Only one account is signed in so far. This check accepts a single matching button, so a
      // second stored account would fail it.
      await expect(page.getByRole('button', { name: 'Retirer ce compte' })).toBeVisible();
      await walk.check('account switcher', ['Ajouter un compte']);
      await page.getByRole('button', { name: 'Ajouter un compte' }).click();
      await expect(page.getByRole('button', { name: 'se connecter' })).toBeVisible();
      await walk.check('add an account', ['se connecter']);
      // A second parent account is added so that the switcher can be scanned with two entries.
      const lina = demoLogin('lina.benammar');
      await signIn(page, lina.login, lina.password);
      await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Changer de compte' }).click();
      // One remove button per account: the count of two shows that the first account was kept when
      // the second was added.
      await expect(page.getByRole('button', { name: 'Retirer ce compte' })).toHaveCount(2);
      await walk.check('account switcher of two');
      // Switches back to the first account, whose timetable, homework, grades and payments the
      // rest of the walk visits.
      await page.getByRole('button', { name: /^Nom: Yassine/ }).click();
      await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();

      await walkTimetable(page, walk, 'parent');

      const homework = await visitTab(page, 'Devoirs');
      await expect(homework.getByRole('listitem').first()).toBeVisible();
      await walk.check('parent homework', ['Voir Plus']);
      await homework.getByRole('button', { name: 'Voir Plus' }).first().click();
      await pushed(page, 'Détails du devoir');
      await walk.check('parent homework details', ['Ouvrir le lien', 'Copier le lien']);
      await back(page);

      const followUp = await visitTab(page, 'Suivi');
      await expect(followUp.getByRole('listitem').first()).toBeVisible();
      await walk.check('parent events', ['Absences', 'Notes']);
      await followUp.getByRole('button', { name: 'Notes', exact: true }).click();
      // The average appears with the grades, so waiting for it keeps the scan from reading the
      // absences view.
      await expect(followUp.getByText(/^Moyenne: /).first()).toBeVisible();
      await walk.check('parent grades', ['Absences', 'Notes']);

      const payments = await visitTab(page, 'Règ');
      await expect(payments.getByRole('listitem').first()).toBeVisible();
      await walk.check('parent payments');

      // Sign-out comes last and stops at the open dialog: it is scanned but never confirmed.
      await page.getByRole('button', { name: 'Menu' }).click();
      await page.getByRole('menuitem', { name: 'Déconnexion' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await walk.check('parent sign-out', ['Annuler', 'Déconnecter']);

      // Comparing with an empty list makes a failure print every problem gathered on the way.
      expect(walk.problems).toEqual([]);
      expect(errors).toEqual([]);
    });

    test('every teacher screen passes the scan, with thumb-sized controls', async ({ page }) => {
      const errors = watchErrors(page);
      const walk = new ScreenWalk(page);
      const amira = demoLogin('amira.bensalah');
      await page.goto('/');
      // Teachers sign in through their own form, so the switch has to come before the fields are
      // filled.
      await page.getByRole('button', { name: 'Cliquez ici' }).click();
      await signIn(page, amira.login, amira.password);
      await expect(homePage(page).getByText('Bienvenue,')).toBeVisible();

      await walkHomeNewsAndInbox(page, walk, 'teacher');
      await walkTimetable(page, walk, 'teacher');

      const homework = await visitTab(page, 'Devoirs');
      await expect(homework.getByRole('listitem').first()).toBeVisible();
      await walk.check('teacher homework');
      await homework.getByRole('listitem').first().getByRole('button').first().click();
      await pushed(page, 'Détails du devoir');
      await walk.check('teacher homework details', ['Ouvrir le lien', 'Copier le lien']);
      await back(page);
      // The deletion is opened only to scan its dialog; it is cancelled below, so the homework
      // stays in the list.
      await homework.getByRole('button', { name: 'Supprimer ce devoir' }).first().click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await walk.check('homework deletion', ['Annuler', 'Supprimer']);
      await page.getByRole('button', { name: 'Annuler' }).click();
      // The dialog must be gone before the next tap, as it lies over the button that opens the
      // creation page.
      await expect(page.getByRole('dialog')).toBeHidden();

      await page.getByRole('button', { name: 'Ajouter un devoir' }).click();
      await pushed(page, 'Ajouter un devoir');
      await walk.check('homework creation', ['Soumettre']);
      await page.getByRole('combobox', { name: 'Classe' }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
      await walk.check('homework creation, its class list open');
      // Escape closes the list without choosing a class, which the empty submission below relies
      // on.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('listbox')).toBeHidden();
      // Submitted with no class chosen, to bring out the form's messages and scan them as well.
      await page.getByRole('button', { name: 'Soumettre' }).click();
      await expect(page.getByText('Veuillez sélectionner une classe')).toBeVisible();
      await walk.check('homework creation with its checks', ['Soumettre']);
      await back(page);
      // The orange snack bar of the checks is left to go (4 s), so that no later screen is scanned
      // while it fades.
      await expect(page.getByText('Veuillez remplir tous les champs obligatoires.')).toBeHidden({
        timeout: 10_000,
      });

      const payments = await visitTab(page, 'Règ');
      await expect(payments.getByRole('listitem').first()).toBeVisible();
      await walk.check('teacher payments');
      await payments.getByRole('listitem').first().getByRole('button').click();
      await pushed(page, 'Détail du Paiement');
      await walk.check('teacher payment details');
      await back(page);

      const profile = await visitTab(page, 'Profil');
      await expect(profile.getByRole('heading', { name: 'Congés' })).toBeVisible();
      await walk.check('teacher profile');
      // Leave entries are found by the start of their name, "Du : ", since the dates after it
      // depend on the data.
      await profile
        .getByRole('button', { name: /^Du : / })
        .first()
        .click();
      await pushed(page, 'Détail du Congé');
      await walk.check('teacher leave details');
      await back(page);

      // As in the parent's walk, the dialog is left open, so the session lasts until the test
      // ends.
      await page.getByRole('button', { name: 'Se déconnecter' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      await walk.check('teacher sign-out', ['Annuler', 'Déconnecter']);

      expect(walk.problems).toEqual([]);
      expect(errors).toEqual([]);
    });
  });
}
