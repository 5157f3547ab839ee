// How a submission of the creation page ended, and what the teacher is told of it. The teacher's
// list says it, in one snack bar, as it reads its homework again: the page may be gone by then
// (Back during a slow submission), and the card's mark must agree with what is said.
import type { WriteOutcome } from '../../platform/bounds';
import { errorText } from '../../ui/errorText';
import type { SnackMessage } from '../../ui/snackbar';
import { QUEUED_ADDITION_TEXT } from './queuedTexts';

/** The database's answer to the addition, or why it failed. */
export type AdditionOutcome = { kind: WriteOutcome } | { kind: 'failed'; error: unknown };

/** The result the creation page closes itself with once its homework was handed on. */
export const ADDED = Symbol('homework added');

const SNACK_MS = 4000;

export function additionSnack(outcome: AdditionOutcome): SnackMessage {
  switch (outcome.kind) {
    case 'stored':
      return { message: 'Devoir ajouté avec succès !', tone: 'success', durationMs: SNACK_MS };
    case 'queued':
      return { message: QUEUED_ADDITION_TEXT, tone: 'warning', durationMs: SNACK_MS };
    case 'failed':
      return {
        message: `Échec de l'ajout du devoir : ${errorText(outcome.error)}`,
        tone: 'error',
        durationMs: SNACK_MS,
      };
  }
}
