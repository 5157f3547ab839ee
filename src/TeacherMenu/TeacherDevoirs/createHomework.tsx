// The page on which a teacher sets a new homework: class, subject, description, optional link and
// due date, checked when "Soumettre" is tapped (the form and its checks are in homeworkForm.ts),
// then added as one `homework` record. The page closes itself once the database has answered (or
// the wait for its answer is over) and hands the outcome to the teacher's list, which says it as it
// reads again; Back during a slow submission closes the page at once, and the outcome goes to the
// list all the same when it comes. A failure while the page is shown is said over the form.
import CalendarToday from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../../platform/context';
import { log } from '../../platform/log';
import type { Preferences } from '../../platform/preferences';
import { BackTitleBar } from '../../ui/appBars';
import { useAsync } from '../../ui/asyncState';
import { errorText } from '../../ui/errorText';
import { failureText } from '../../ui/failureText';
import { ABOVE_NAVIGATION_BAR } from '../../ui/insets';
import { useRoomForSnackBar } from '../../ui/liftAboveSnackBar';
import { useCurrentEntry } from '../../ui/navigation';
import { useSnackBar, type SnackTone } from '../../ui/snackbar';
import { ChoiceField, Field } from '../../ui/formFields';
import { COLOURS } from '../../ui/theme';
import { ADDED, additionSnack, type AdditionOutcome } from './additionOutcome';
import { parseClassId } from './classId';
import { Controller, type SubjectEntry } from './controller';
import { DueDatePicker } from './dueDatePicker';
import { subjectNameOf, useHomeworkForm } from './homeworkForm';
import { refusedAdditionText } from './queuedTexts';
import { classNameOf, readTeacherClasses, type TeacherClass } from './teacherClasses';

const SNACK_MS = 4000;
const REFUSED_SNACK_MS = 8000;
/**
 * One shared array, so that `subjects` keeps its identity from render to render until the data
 * arrives; a literal `[]` in the component would be a new one each time.
 */
const NO_SUBJECTS: readonly SubjectEntry[] = [];

/** The classes stored on the device; none, with the reason, when they cannot be decoded. */
function storedClasses(preferences: Preferences): {
  /**
   * With a failure the list is empty. The presence of `failure`, not its value, marks the case, so
   * it must be left out altogether on success.
   */
  classes: readonly TeacherClass[];
  failure?: unknown;
} {
  try {
    return { classes: readTeacherClasses(preferences) };
  } catch (failure) {
    // Kept for the page's effect to report, since this function runs while the page renders, where
    // a snack bar must not be raised.
    return { classes: [], failure };
  }
}

export function AddHomeworkPage({
  onOutcome,
}: {
  /** Hears once how a submission ended: the database's answer, or a failure once the page is gone. */
  onOutcome: (outcome: AdditionOutcome) => void;
}) {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new Controller({ store, preferences }));
  const showSnackBar = useSnackBar();
  const entry = useCurrentEntry();
  // The form's warnings and failures leave "Soumettre", the fields and their errors in sight.
  const room = useRoomForSnackBar<HTMLElement>();

  const [stored] = useState(() => storedClasses(preferences));
  // The subjects arrive whenever the database answers; a failed read is said under the field.
  const subjectsRead = useAsync(() => controller.getSubjects(), { overlap: 'showLatestStarted' });
  const subjects = subjectsRead.state.status === 'data' ? subjectsRead.state.data : NO_SUBJECTS;
  const subjectsFailure =
    subjectsRead.state.status === 'error' ? failureText(subjectsRead.state.error) : undefined;
  const homework = useHomeworkForm(stored.classes, subjects);
  const { form } = homework;
  const [pending, setPending] = useState(false);
  // Set from the tap that starts a submission until it fails: a second tap in the same tick,
  // before the button is shown disabled, must not add a second record nor close the page twice.
  const submitting = useRef(false);
  // Whether the page is still shown: Back may close it while a submission waits.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const snack = (message: string, tone: SnackTone) =>
    showSnackBar({ message, tone, durationMs: SNACK_MS });

  // A malformed stored list offers no class, and says so once the page is shown.
  useEffect(() => {
    if (!('failure' in stored)) return;
    log(`Error decoding stored classes: ${errorText(stored.failure)}`);
    showSnackBar({
      message: 'Error loading classes. Please restart the app.',
      tone: 'error',
      durationMs: SNACK_MS,
    });
  }, [stored, showSnackBar]);

  const submit = async () => {
    if (submitting.current) return;
    const checked = homework.check();
    if (checked.kind === 'incomplete') {
      snack('Veuillez remplir tous les champs obligatoires.', 'warning');
      return;
    }
    if (checked.kind === 'tooLong') {
      snack(checked.message, 'warning');
      return;
    }
    if (checked.kind === 'noText') {
      snack('Veuillez fournir une description ou un lien.', 'error');
      return;
    }
    // Names from the centre's records that the database would refuse: the form stays as it is.
    const nameFault =
      checked.classe.name === null
        ? null
        : controller.nameOverBound(checked.classe.name, checked.subject);
    if (nameFault) {
      snack(nameFault, 'error');
      return;
    }
    submitting.current = true;
    setPending(true);
    try {
      const { classe } = checked;
      const classId = parseClassId(classe.id);
      if (classe.name === null) throw new Error(`Class ${classe.id} has no name`);
      const className = classe.name;
      const outcome = await controller.addHomework(
        classId,
        className,
        checked.date,
        checked.description,
        checked.link,
        checked.subject,
        // Said over whatever screen is shown by then: the page is long closed.
        () =>
          showSnackBar({
            message: refusedAdditionText(checked.subject, className),
            tone: 'error',
            durationMs: REFUSED_SNACK_MS,
          }),
      );
      // Closed first (nothing happens if Back closed it already): the list then says the outcome.
      entry.close(ADDED);
      onOutcome({ kind: outcome });
    } catch (error) {
      log(`Error adding homework: ${errorText(error)}`);
      if (!shown.current) {
        onOutcome({ kind: 'failed', error });
        return;
      }
      showSnackBar(additionSnack({ kind: 'failed', error }));
      submitting.current = false;
      setPending(false);
    }
  };

  return (
    <>
      <BackTitleBar title="Ajouter un devoir" colour={COLOURS.lightGreen} />
      <Box
        component="main"
        ref={room.ref}
        style={room.style}
        sx={{ flex: 1, overflowY: 'auto', p: 2, ...ABOVE_NAVIGATION_BAR }}
      >
        <Card sx={{ bgcolor: '#fff' }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ChoiceField
              colour={COLOURS.lightGreen}
              label="Classe"
              id="homework-class"
              options={stored.classes.map((entry) => classNameOf(entry) ?? 'Unknown Class')}
              chosen={form.classe?.index ?? null}
              onChoose={homework.chooseClass}
              error={form.errors.classe}
            />
            <ChoiceField
              colour={COLOURS.lightGreen}
              label="Matière"
              id="homework-subject"
              options={subjects.map((subject) => subjectNameOf(subject) ?? 'Unknown Subject')}
              chosen={form.subject?.index ?? null}
              onChoose={homework.chooseSubject}
              error={form.errors.subject ?? subjectsFailure}
            />
            <Field label="Description" id="homework-description" colour={COLOURS.lightGreen}>
              <TextField
                id="homework-description"
                multiline
                rows={5}
                fullWidth
                value={form.description}
                onChange={(event) => homework.typeDescription(event.target.value)}
                error={Boolean(form.errors.description)}
                helperText={form.errors.description}
              />
            </Field>
            <Field label="Lien (Optionnel)" id="homework-link" colour={COLOURS.lightGreen}>
              <TextField
                id="homework-link"
                type="url"
                fullWidth
                value={form.link}
                onChange={(event) => homework.typeLink(event.target.value)}
                error={Boolean(form.errors.link)}
                helperText={form.errors.link}
                slotProps={{ htmlInput: { inputMode: 'url' } }}
              />
            </Field>
            <Field label="Date de soumission" id="homework-date" colour={COLOURS.lightGreen}>
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                <TextField
                  id="homework-date"
                  fullWidth
                  value={form.dateText}
                  placeholder="Sélectionner une date"
                  error={Boolean(form.errors.date)}
                  helperText={form.errors.date}
                  onClick={homework.openPicker}
                  slotProps={{ htmlInput: { readOnly: true, style: { cursor: 'pointer' } } }}
                />
                <Tooltip title="Sélectionner une date" describeChild>
                  <IconButton
                    aria-label="Choisir une date"
                    onClick={homework.openPicker}
                    sx={{ color: COLOURS.lightGreen, mt: 1 }}
                  >
                    <CalendarToday />
                  </IconButton>
                </Tooltip>
              </Box>
            </Field>
            <Box sx={{ display: 'flex', justifyContent: 'center', mt: 1 }}>
              <Button
                variant="contained"
                loading={pending}
                onClick={() => void submit()}
                sx={{
                  bgcolor: COLOURS.lightGreen,
                  color: '#fff',
                  fontWeight: 'bold',
                  px: 4,
                  '&:hover': { bgcolor: COLOURS.darkGreen },
                  '&.Mui-disabled': { bgcolor: COLOURS.lightGreen, opacity: 0.7 },
                  '& .MuiButton-loadingIndicator': { color: '#fff' },
                }}
              >
                Soumettre
              </Button>
            </Box>
          </CardContent>
        </Card>
      </Box>
      {form.pickerStart && (
        <DueDatePicker
          initial={form.pickerStart}
          onPicked={homework.pickDate}
          onClose={homework.closePicker}
        />
      )}
    </>
  );
}
