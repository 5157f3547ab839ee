// The homework creation page: the form's checks.
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  SIGNED_IN,
  openPage,
  choose,
  fillForm,
  submitButton,
  expectSnackBar,
  CHECKS,
} from './createHomework.fixture';
import { LOAD_FAILED_TEXT } from '../../ui/failureText';

describe('AddHomeworkPage', () => {
  it('shows its checks only when "Soumettre" is tapped, with the orange snack bar', async () => {
    // Without `adds`, the page opens on the project that the file's read-only tests share, so
    // nothing here may store a homework.
    const { user, homework } = await openPage();
    await user.type(screen.getByLabelText('Description'), 'Exercices 1 à 5');
    for (const check of CHECKS) expect(screen.queryByText(check)).not.toBeInTheDocument();

    await user.click(submitButton());
    for (const check of CHECKS) expect(screen.getByText(check)).toBeVisible();
    await expectSnackBar('Veuillez remplir tous les champs obligatoires.', 'warning');

    // With the class and subject chosen, only the date is still missing.
    await choose(user, 'Classe', '1S1');
    await choose(user, 'Matière', 'Physique');
    await user.click(submitButton());
    // CHECKS holds the class, subject and date messages in that order, so index 2 is the date, the
    // one field still empty.
    expect(screen.queryByText(CHECKS[0]!)).not.toBeInTheDocument();
    expect(screen.queryByText(CHECKS[1]!)).not.toBeInTheDocument();
    expect(screen.getByText(CHECKS[2]!)).toBeVisible();
    expect(await homework()).toEqual([]);
  });

  it('says under "Matière" that the subjects could not be read, never offering none as if there were none', async () => {
    // The option seeds a subject document without SubjectName. The strict read of that field makes
    // getSubjects reject as a whole, whereas a SubjectName stored as null is read normally.
    await openPage(SIGNED_IN, { unreadableSubject: true });
    expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeVisible();
  });

  it('needs a description or a link: spaces alone are neither', async () => {
    const { user, homework } = await openPage(SIGNED_IN, { adds: true });
    // fillForm skips an empty string but types this one, so the spaces really go through the
    // fields.
    await fillForm(user, '3Sc2', '   ', '   ');
    await user.click(submitButton());
    await expectSnackBar('Veuillez fournir une description ou un lien.', 'error');
    expect(await homework()).toEqual([]);

    await user.type(screen.getByLabelText('Lien (Optionnel)'), 'https://exemple.tn');
    await user.click(submitButton());
    await expectSnackBar('Devoir ajouté avec succès !', 'success');
    // Description comes back as '' and not as three spaces: the trimmed text is what gets stored.
    // 13 is the ClassId of "3Sc2".
    expect(await homework()).toEqual([
      expect.objectContaining({ Description: '', Link: 'https://exemple.tn', ClassID: 13 }),
    ]);
  });

  it('holds the description and the link to the bounds the database takes, after trimming', async () => {
    const { user, homework } = await openPage(SIGNED_IN, { adds: true });
    await fillForm(user, '1S1', '');
    // Pasting enters thousands of characters in one event instead of key by key. The field is
    // cleared first so that the text replaces the old one, and clicked because the paste goes to
    // the focused element.
    const paste = async (label: string, text: string) => {
      await user.clear(screen.getByLabelText(label));
      await user.click(screen.getByLabelText(label));
      await user.paste(text);
    };
    // The thousands are set apart by a narrow no-break space, as French writes them.
    const descriptionCheck = /^5\s000 caractères au plus$/;
    const linkCheck = /^2\s048 caractères au plus$/;
    await paste('Description', 'd'.repeat(5001));
    await paste('Lien (Optionnel)', `https://ex.org/${'l'.repeat(2034)}`);
    await user.click(submitButton());
    expect(screen.getByText(descriptionCheck)).toBeVisible();
    expect(screen.getByText(linkCheck)).toBeVisible();
    // Every required field is filled: the snack bar names the bound, not a missing field.
    await expectSnackBar('La description dépasse 5 000 caractères.', 'warning');
    // Exactly 5000 characters pass, which leaves the link as the only fault. While both were over,
    // the snack bar named the description.
    await paste('Description', 'd'.repeat(5000));
    await user.click(submitButton());
    await expectSnackBar('Le lien dépasse 2 048 caractères.', 'warning');
    expect(await homework()).toEqual([]);

    // 5002 characters as pasted but 5000 once trimmed, and the link is now 15 + 2033 = 2048: both
    // sit exactly on their bounds and are accepted.
    await paste('Description', ` ${'d'.repeat(5000)} `);
    await paste('Lien (Optionnel)', `https://ex.org/${'l'.repeat(2033)}`);
    await user.click(submitButton());
    await expectSnackBar('Devoir ajouté avec succès !', 'success');
    expect(await homework()).toEqual([expect.objectContaining({ Description: 'd'.repeat(5000) })]);
  });

  // One character over the 200 that HOMEWORK_TEXT_BOUNDS allows for each of the three names.
  const long = (letter: string) => letter.repeat(201);
  it.each([
    {
      name: 'subject',
      subject: long('s'),
      stored: SIGNED_IN,
      shown: 'Le nom de la matière dépasse 200 caractères.',
    },
    {
      name: 'class',
      className: long('c'),
      stored: {
        ...SIGNED_IN,
        teacherClasses: JSON.stringify([{ ClassId: 12, ClassName: long('c') }]),
      },
      shown: 'Le nom de la classe dépasse 200 caractères.',
    },
    {
      name: 'teacher',
      stored: { ...SIGNED_IN, teacherName: long('p') },
      shown: 'Le nom de l’enseignant dépasse 200 caractères.',
    },
  ])(
    'says in red when the $name name from the centre’s records is over its bound, keeping the form',
    async ({ subject, className, stored, shown }) => {
      const { user, homework } = await openPage(stored, { adds: true, extraSubject: subject });
      // A row without className uses "1S1", and an undefined subject falls back on fillForm's
      // default, "Mathématiques", so each row has a single name over its bound.
      await fillForm(user, className ?? '1S1', 'Exercices', '', subject);
      await user.click(submitButton());
      await expectSnackBar(shown, 'error');
      // The name check returns before the submission starts, so the page neither closes nor loses
      // what was typed.
      expect(screen.getByLabelText('Description')).toHaveValue('Exercices');
      expect(await homework()).toEqual([]);
    },
  );
});
