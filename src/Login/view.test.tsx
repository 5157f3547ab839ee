/*
 * Renders the sign-in screen over an emulated database and drives it as a user does, finding
 * elements by label, role or text. One parent and one teacher account, seeded once with the same
 * password, serve all the tests, while each test renders its own screen with its own services. A
 * successful sign-in is recognised by the text of the route it opens, a failed one by the message
 * shown. To look at the screen in the middle of a sign-in, one test supplies a verifier that waits
 * until it is released.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { PasswordVerifier } from '../platform/passwordVerifier';
import { bcryptVerifier } from '../platform/passwordVerifier';
import { testDatabase } from '../testing/emulator';
import { renderScreen, testServices } from '../testing/render';
import { bcryptHash, int, list, text } from '../testing/values';
import { LoginView } from './view';

const db = testDatabase('login-view');
const store = db.connect();
const PASSWORD = 'motdepasse';

beforeAll(async () => {
  const hash = await bcryptHash(PASSWORD);
  // Both kinds of account get the same fields, apart from the name of the hash field: each sign-in
  // reads those it requires and ignores the rest. `Nom` is left out, as it is optional for a
  // parent, and the teacher's empty `Classes` still counts as present.
  const account = (login: string, id: number, hashField: string) => ({
    Login: text(login),
    [hashField]: text(hash),
    Id: int(id),
    ClasseID: int(1),
    Name: text('Prof'),
    Classes: list(),
  });
  await db.seed({
    users: { u1: account('parent', 1, 'Motdepasse') },
    teachers: { t1: account('prof', 2, 'Password') },
  });
});

/** A verifier that holds every check until released, counting the calls. */
function heldVerifier() {
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned. Once released, the gate stays open and later checks pass straight through.
  const gate = new Promise<void>((resolve) => (release = resolve));
  const verifier: PasswordVerifier & { calls: number } = {
    calls: 0,
    async verify(password, hash) {
      // Counted before the wait, so that a test can see that a check has begun while it is still
      // held.
      verifier.calls++;
      await gate;
      // The real comparison still follows, so a held sign-in succeeds only with the right
      // password.
      return bcryptVerifier.verify(password, hash);
    },
  };
  return { verifier, release };
}

/**
 * Typing adds to what a field already holds, so a second attempt must clear it first. The focus
 * ends in the password field, which lets callers submit with Enter alone.
 */
async function fill(login: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('Utilisateur'), login);
  await user.type(screen.getByLabelText('Mot de passe'), password);
  return user;
}

describe('LoginView', () => {
  it('toggles between parent and teacher mode, with the button colour of the mode', async () => {
    // The colours are static CSS, which the test environment does not load by itself.
    const sheet = document.head.appendChild(document.createElement('style'));
    sheet.textContent = readFileSync(path.join(import.meta.dirname, 'submitButton.css'), 'utf8');
    // Registered as soon as the sheet is in place, so it is removed even when an assertion fails
    // and cannot style later tests.
    onTestFinished(() => sheet.remove());
    renderScreen(<LoginView isAddingAccount={false} />, await testServices({ store }));
    const user = userEvent.setup();
    const button = screen.getByRole('button', { name: 'se connecter' });
    expect(screen.getByText(/Vous êtes Enseignant \?/)).toBeInTheDocument();
    expect(button).toHaveStyle({ backgroundColor: 'rgb(2, 119, 189)' });
    await user.click(screen.getByRole('button', { name: 'Cliquez ici' }));
    expect(screen.getByText(/Vous êtes Parent \?/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'se connecter' })).toHaveStyle({
      backgroundColor: 'rgb(46, 125, 50)',
    });
    expect(screen.getByLabelText('Mot de passe')).toHaveAttribute('type', 'password');
  });

  it('gives the keyboard and the password manager what each field holds', async () => {
    renderScreen(<LoginView isAddingAccount={false} />, await testServices({ store }));
    // A phone keyboard must neither capitalise nor correct a login.
    const hints = {
      Utilisateur: {
        autocomplete: 'username',
        autocapitalize: 'none',
        autocorrect: 'off',
        spellcheck: 'false',
      },
      'Mot de passe': { autocomplete: 'current-password', type: 'password' },
    };
    for (const [label, attributes] of Object.entries(hints)) {
      const input = screen.getByLabelText(label);
      for (const [name, value] of Object.entries(attributes)) {
        // The second argument names the field and the attribute in a failure, which the loop would
        // otherwise hide.
        expect(input, `${label} ${name}`).toHaveAttribute(name, value);
      }
    }
  });

  it('hides the toggle while an account is being added', async () => {
    renderScreen(<LoginView isAddingAccount />, await testServices({ store }));
    expect(screen.queryByText('Cliquez ici')).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'se connecter' })).toBeInTheDocument();
  });

  it('shows a spinner while signing in and starts no second request, by button or Enter', async () => {
    const { verifier, release } = heldVerifier();
    renderScreen(
      <LoginView isAddingAccount={false} />,
      await testServices({ store, passwordVerifier: verifier }),
    );
    const user = await fill('parent', PASSWORD);
    await user.click(screen.getByRole('button', { name: 'se connecter' }));
    // The account is looked up before the verifier is called, so the call has to be waited for.
    // From here until `release` the sign-in is pending.
    await waitFor(() => expect(verifier.calls).toBe(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'se connecter' })).not.toBeInTheDocument();
    // With the button gone, Enter in a field is the remaining way to submit. A second sign-in
    // started here would raise the count checked at the end.
    await user.type(screen.getByLabelText('Mot de passe'), '{Enter}');
    // The toggle stays usable meanwhile, and does not change where this sign-in leads.
    await user.click(screen.getByRole('button', { name: 'Cliquez ici' }));
    release();
    // The screen is in teacher mode by now, yet the parent route opens: the mode at the time of
    // submitting decides.
    expect(await screen.findByText('route /home')).toBeInTheDocument();
    expect(verifier.calls).toBe(1);
  });

  it('shows the message in a red snack bar and keeps the fields', async () => {
    renderScreen(<LoginView isAddingAccount={false} />, await testServices({ store }));
    const user = await fill('parent', 'faux');
    await user.click(screen.getByRole('button', { name: 'se connecter' }));
    const message = await screen.findByText('Identifiants de connexion invalides.');
    // The text sits inside the snack bar, while the colour is on its root element. The toolkit
    // injects its styles at run time, so no sheet has to be loaded here.
    expect(message.closest('.MuiSnackbarContent-root')).toHaveStyle({
      backgroundColor: 'rgb(233, 28, 13)',
    });
    expect(screen.getByLabelText('Utilisateur')).toHaveValue('parent');
    expect(screen.getByLabelText('Mot de passe')).toHaveValue('faux');
    expect(screen.getByRole('button', { name: 'se connecter' })).toBeInTheDocument();
  });

  it('takes its failure message away when a later sign-in succeeds', async () => {
    renderScreen(<LoginView isAddingAccount={false} />, await testServices({ store }));
    const user = await fill('parent', 'faux');
    await user.keyboard('{Enter}');
    expect(await screen.findByText('Identifiants de connexion invalides.')).toBeVisible();
    // Without clearing, the field would hold `fauxmotdepasse` and the second attempt would fail
    // too.
    await user.clear(screen.getByLabelText('Mot de passe'));
    await user.type(screen.getByLabelText('Mot de passe'), `${PASSWORD}{Enter}`);
    expect(await screen.findByText('route /home')).toBeInTheDocument();
    // The message need not go in the same render that shows the route, so its absence is waited
    // for.
    await waitFor(() =>
      expect(screen.queryByText('Identifiants de connexion invalides.')).not.toBeInTheDocument(),
    );
  });

  it('trims the texts and opens the teacher home after a teacher sign-in', async () => {
    renderScreen(<LoginView isAddingAccount={false} />, await testServices({ store }));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Cliquez ici' }));
    // Untrimmed, the login would match no record and the password would not match the hash. The
    // user that `fill` returns is not needed: the keys that follow go to whichever element has the
    // focus.
    await fill('  prof ', ` ${PASSWORD}  `);
    await user.keyboard('{Enter}');
    expect(await screen.findByText('route /teacherHome')).toBeInTheDocument();
    expect(screen.queryByLabelText('Utilisateur')).not.toBeInTheDocument();
  });
});
