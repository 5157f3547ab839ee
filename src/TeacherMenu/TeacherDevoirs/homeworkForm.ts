// What the teacher has filled in on the creation page, and its checks: one reducer, so the page
// only draws the fields and hands a checked homework to the controller.
import { useCallback, useMemo, useReducer } from 'react';
import { formatDate } from '../../platform/dates';
import { textOf } from '../../platform/records';
import { HOMEWORK_TEXT_BOUNDS, type SubjectEntry } from './controller';
import { classChoiceValue, classNameFor, type TeacherClass } from './teacherClasses';

/** A chosen class: its place in the list, its choice value and its name (none when unnamed). */
interface ClassChoice {
  index: number;
  id: string;
  name: string | null;
}

/** A chosen subject: its place in the list and its name (none when the record holds null). */
interface SubjectChoice {
  index: number;
  name: string | null;
}

interface FieldErrors {
  classe?: string;
  subject?: string;
  description?: string;
  link?: string;
  date?: string;
}

export interface HomeworkForm {
  classe: ClassChoice | null;
  subject: SubjectChoice | null;
  date: Date | null;
  /** The chosen date as the field shows it, "yyyy-MM-dd"; empty until one is chosen. */
  dateText: string;
  description: string;
  link: string;
  /** The checks' texts from the last "Soumettre"; none before it. */
  errors: FieldErrors;
  /** The day the open date picker started on; null while it is closed. */
  pickerStart: Date | null;
}

type FormAction =
  | { type: 'chooseClass'; choice: ClassChoice }
  | { type: 'chooseSubject'; choice: SubjectChoice }
  | { type: 'typeDescription'; text: string }
  | { type: 'typeLink'; text: string }
  | { type: 'openPicker'; today: Date }
  | { type: 'closePicker' }
  | { type: 'pickDate'; day: Date }
  | { type: 'showErrors'; errors: FieldErrors };

const EMPTY_FORM: HomeworkForm = {
  classe: null,
  subject: null,
  date: null,
  dateText: '',
  description: '',
  link: '',
  errors: {},
  pickerStart: null,
};

function homeworkFormReducer(form: HomeworkForm, action: FormAction): HomeworkForm {
  switch (action.type) {
    case 'chooseClass':
      return { ...form, classe: action.choice };
    case 'chooseSubject':
      return { ...form, subject: action.choice };
    case 'typeDescription':
      return { ...form, description: action.text };
    case 'typeLink':
      return { ...form, link: action.text };
    case 'openPicker':
      // The picker opens on the day chosen before, if any.
      return { ...form, pickerStart: form.date ?? action.today };
    case 'closePicker':
      return { ...form, pickerStart: null };
    case 'pickDate':
      if (form.date && form.date.getTime() === action.day.getTime()) return form;
      return { ...form, date: action.day, dateText: formatDate(action.day, 'yyyy-MM-dd') };
    case 'showErrors':
      return { ...form, errors: action.errors };
  }
}

/** What the checks found: a form to refuse, or the homework to add with its texts trimmed. */
export type CheckedHomework =
  | { kind: 'incomplete' }
  /** Every required field is filled, but a text is over its bound: `message` says which. */
  | { kind: 'tooLong'; message: string }
  | { kind: 'noText' }
  | {
      kind: 'ready';
      classe: ClassChoice;
      subject: string;
      date: Date;
      description: string;
      link: string;
    };

/** What the snack bar says of a text over its bound. */
const OVER_BOUND = {
  Description: 'La description dépasse 5 000 caractères.',
  Link: 'Le lien dépasse 2 048 caractères.',
} as const;

/** The check of a text the database takes up to `bound` characters (after trimming). */
const tooLong = (text: string, bound: number): string | undefined =>
  text.trim().length > bound ? `${bound.toLocaleString('fr-FR')} caractères au plus` : undefined;

/** The fields' checks and what they allow. */
function checkHomeworkForm(form: HomeworkForm): {
  errors: FieldErrors;
  checked: CheckedHomework;
} {
  const errors: FieldErrors = {
    classe: form.classe ? undefined : 'Veuillez sélectionner une classe',
    subject: form.subject?.name != null ? undefined : 'Veuillez sélectionner une matière',
    description: tooLong(form.description, HOMEWORK_TEXT_BOUNDS.Description),
    link: tooLong(form.link, HOMEWORK_TEXT_BOUNDS.Link),
    date: form.date ? undefined : 'Veuillez sélectionner une date',
  };
  const { classe, date } = form;
  const subject = form.subject?.name;
  if (!classe || subject == null || !date) return { errors, checked: { kind: 'incomplete' } };
  if (errors.description) {
    return { errors, checked: { kind: 'tooLong', message: OVER_BOUND.Description } };
  }
  if (errors.link) return { errors, checked: { kind: 'tooLong', message: OVER_BOUND.Link } };
  const description = form.description.trim();
  const link = form.link.trim();
  if (!description && !link) return { errors, checked: { kind: 'noText' } };
  return { errors, checked: { kind: 'ready', classe, subject, date, description, link } };
}

export const subjectNameOf = (subject: SubjectEntry): string | null =>
  subject.SubjectName === null ? null : textOf(subject.SubjectName);

/**
 * The creation form over the offered classes and subjects: its state, the user's edits, and
 * `check`, which shows the checks' texts on the fields and says what they allow.
 */
export function useHomeworkForm(
  classes: readonly TeacherClass[],
  subjects: readonly SubjectEntry[],
) {
  const [form, dispatch] = useReducer(homeworkFormReducer, EMPTY_FORM);

  const check = useCallback((): CheckedHomework => {
    const { errors, checked } = checkHomeworkForm(form);
    dispatch({ type: 'showErrors', errors });
    return checked;
  }, [form]);

  const edits = useMemo(
    () => ({
      chooseClass(index: number) {
        const chosen = classes[index];
        if (!chosen) return;
        const id = classChoiceValue(chosen);
        dispatch({ type: 'chooseClass', choice: { index, id, name: classNameFor(classes, id) } });
      },
      chooseSubject(index: number) {
        const chosen = subjects[index];
        if (chosen)
          dispatch({ type: 'chooseSubject', choice: { index, name: subjectNameOf(chosen) } });
      },
      typeDescription: (text: string) => dispatch({ type: 'typeDescription', text }),
      typeLink: (text: string) => dispatch({ type: 'typeLink', text }),
      openPicker: () => dispatch({ type: 'openPicker', today: new Date() }),
      closePicker: () => dispatch({ type: 'closePicker' }),
      pickDate: (day: Date) => dispatch({ type: 'pickDate', day }),
    }),
    [classes, subjects],
  );

  return { form, check, ...edits };
}
