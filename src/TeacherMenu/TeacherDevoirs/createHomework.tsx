// The page on which a teacher sets a new homework: class, subject, description, optional link and
// due date, checked when "Soumettre" is tapped, then added as one `homework` record. The page
// closes itself after a successful addition; the teacher's list re-reads when it does.
import CalendarToday from '@mui/icons-material/CalendarToday';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { usePlatform } from '../../platform/context';
import { formatDate } from '../../platform/dates';
import { log } from '../../platform/log';
import { textOf } from '../../platform/records';
import { BackTitleBar } from '../../ui/appBars';
import { errorText } from '../../ui/errorText';
import { ABOVE_NAVIGATION_BAR } from '../../ui/insets';
import { useBackLayer, useCurrentEntry } from '../../ui/navigation';
import { useSnackBar, type SnackTone } from '../../ui/snackbar';
import { COLOURS } from '../../ui/theme';
import { parseClassId } from './classId';
import { Controller, HOMEWORK_TEXT_BOUNDS, type SubjectEntry } from './controller';
import { DueDatePicker } from './dueDatePicker';
import { QUEUED_ADDITION_TEXT } from './queuedTexts';
import {
  classChoiceValue,
  classNameFor,
  classNameOf,
  readTeacherClasses,
  type TeacherClass,
} from './teacherClasses';

const SNACK_MS = 4000;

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

/** The check of a text the database takes up to `bound` characters (after trimming). */
const tooLong = (text: string, bound: number): string | undefined =>
  text.trim().length > bound
    ? `${bound.toLocaleString('fr-FR')} caractères au plus`
    : undefined;

const subjectNameOf = (subject: SubjectEntry): string | null =>
  subject.SubjectName === null ? null : textOf(subject.SubjectName);

export function AddHomeworkPage() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new Controller({ store, preferences }));
  const showSnackBar = useSnackBar();
  const entry = useCurrentEntry();

  const [classes, setClasses] = useState<TeacherClass[]>([]);
  const [subjects, setSubjects] = useState<SubjectEntry[]>([]);
  const [selectedClass, setSelectedClass] = useState<ClassChoice | null>(null);
  const [selectedSubject, setSelectedSubject] = useState<SubjectChoice | null>(null);
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [description, setDescription] = useState('');
  const [link, setLink] = useState('');
  const [dateText, setDateText] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // The day the open picker started on; null while it is closed.
  const [pickerStart, setPickerStart] = useState<Date | null>(null);
  const [pending, setPending] = useState(false);
  // Set from the tap that starts a submission until it fails: a second tap in the same tick,
  // before the button is shown disabled, must not add a second record nor close the page twice.
  const submitting = useRef(false);

  const snack = (message: string, tone: SnackTone) =>
    showSnackBar({ message, tone, durationMs: SNACK_MS });

  useEffect(() => {
    let mounted = true;
    const loadSubjects = async () => {
      const loaded = await controller.getSubjects();
      if (mounted) setSubjects(loaded);
    };
    const loadClassesFromPrefs = () => {
      try {
        setClasses(readTeacherClasses(preferences));
      } catch (error) {
        log(`Error decoding stored classes: ${errorText(error)}`);
        showSnackBar({
          message: 'Error loading classes. Please restart the app.',
          tone: 'error',
          durationMs: SNACK_MS,
        });
      }
    };
    // Both start together; the subjects arrive whenever the database answers.
    void loadSubjects();
    loadClassesFromPrefs();
    return () => {
      mounted = false;
    };
  }, [controller, preferences, showSnackBar]);

  const chooseClass = (index: number) => {
    const chosen = classes[index];
    if (!chosen) return;
    const id = classChoiceValue(chosen);
    setSelectedClass({ index, id, name: classNameFor(classes, id) });
  };

  const chooseSubject = (index: number) => {
    const chosen = subjects[index];
    if (chosen) setSelectedSubject({ index, name: subjectNameOf(chosen) });
  };

  // The field and its calendar button both open the picker, on the day chosen before if any.
  const openPicker = () => setPickerStart(selectedDate ?? new Date());

  const selectDate = (day: Date) => {
    if (selectedDate && selectedDate.getTime() === day.getTime()) return;
    setSelectedDate(day);
    setDateText(formatDate(day, 'yyyy-MM-dd'));
  };

  const submit = async () => {
    if (submitting.current) return;
    const found: FieldErrors = {
      classe: selectedClass ? undefined : 'Veuillez sélectionner une classe',
      subject: selectedSubject?.name != null ? undefined : 'Veuillez sélectionner une matière',
      description: tooLong(description, HOMEWORK_TEXT_BOUNDS.Description),
      link: tooLong(link, HOMEWORK_TEXT_BOUNDS.Link),
      date: selectedDate ? undefined : 'Veuillez sélectionner une date',
    };
    setErrors(found);
    const subject = selectedSubject?.name;
    if (!selectedClass || subject == null || !selectedDate || found.description || found.link) {
      snack('Veuillez remplir tous les champs obligatoires.', 'warning');
      return;
    }
    const trimmedDescription = description.trim();
    const trimmedLink = link.trim();
    if (!trimmedDescription && !trimmedLink) {
      snack('Veuillez fournir une description ou un lien.', 'error');
      return;
    }
    submitting.current = true;
    setPending(true);
    try {
      const classId = parseClassId(selectedClass.id);
      if (selectedClass.name === null) {
        throw new Error(`Class ${selectedClass.id} has no name`);
      }
      const outcome = await controller.addHomework(
        classId,
        selectedClass.name,
        selectedDate,
        trimmedDescription,
        trimmedLink,
        subject,
      );
      if (outcome === 'stored') snack('Devoir ajouté avec succès !', 'success');
      else snack(QUEUED_ADDITION_TEXT, 'warning');
      entry.close();
    } catch (error) {
      log(`Error adding homework: ${errorText(error)}`);
      snack(`Échec de l'ajout du devoir : ${errorText(error)}`, 'error');
      submitting.current = false;
      setPending(false);
    }
  };

  return (
    <>
      <BackTitleBar title="Ajouter un devoir" colour={COLOURS.lightGreen} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 2, ...ABOVE_NAVIGATION_BAR }}>
        <Card sx={{ bgcolor: '#fff' }}>
          <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <ChoiceField
              label="Classe"
              id="homework-class"
              options={classes.map((entry) => classNameOf(entry) ?? 'Unknown Class')}
              chosen={selectedClass?.index ?? null}
              onChoose={chooseClass}
              error={errors.classe}
            />
            <ChoiceField
              label="Matière"
              id="homework-subject"
              options={subjects.map((subject) => subjectNameOf(subject) ?? 'Unknown Subject')}
              chosen={selectedSubject?.index ?? null}
              onChoose={chooseSubject}
              error={errors.subject}
            />
            <Field label="Description" id="homework-description">
              <TextField
                id="homework-description"
                multiline
                rows={5}
                fullWidth
                value={description}
                onChange={(event) => setDescription(event.target.value)}
                error={Boolean(errors.description)}
                helperText={errors.description}
              />
            </Field>
            <Field label="Lien (Optionnel)" id="homework-link">
              <TextField
                id="homework-link"
                type="url"
                fullWidth
                value={link}
                onChange={(event) => setLink(event.target.value)}
                error={Boolean(errors.link)}
                helperText={errors.link}
                slotProps={{ htmlInput: { inputMode: 'url' } }}
              />
            </Field>
            <Field label="Date de soumission" id="homework-date">
              <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
                <TextField
                  id="homework-date"
                  fullWidth
                  value={dateText}
                  placeholder="Sélectionner une date"
                  error={Boolean(errors.date)}
                  helperText={errors.date}
                  onClick={openPicker}
                  slotProps={{ htmlInput: { readOnly: true, style: { cursor: 'pointer' } } }}
                />
                <Tooltip title="Sélectionner une date" describeChild>
                  <IconButton
                    aria-label="Choisir une date"
                    onClick={openPicker}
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
                  '&:hover': { bgcolor: COLOURS.lightGreen600 },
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
      {pickerStart && (
        <DueDatePicker
          initial={pickerStart}
          onPicked={selectDate}
          onClose={() => setPickerStart(null)}
        />
      )}
    </>
  );
}

/** A field under its light green bold label; `id` names the control the label is for. */
function Field({ label, id, children }: { label: string; id: string; children: ReactNode }) {
  return (
    <Box>
      <Typography
        component="label"
        id={`${id}-label`}
        htmlFor={id}
        sx={{ display: 'block', color: COLOURS.lightGreen, fontWeight: 'bold', mb: 1 }}
      >
        {label}
      </Typography>
      {children}
    </Box>
  );
}

/** A labelled drop-down of `options`, chosen by place in the list, with its check's text. */
function ChoiceField({
  label,
  id,
  options,
  chosen,
  onChoose,
  error,
}: {
  label: string;
  id: string;
  options: readonly string[];
  chosen: number | null;
  onChoose: (index: number) => void;
  error: string | undefined;
}) {
  // Held here so that back closes the open list before the page.
  const [open, setOpen] = useState(false);
  useBackLayer(open, () => setOpen(false));
  return (
    <Field label={label} id={id}>
      <FormControl fullWidth error={Boolean(error)}>
        <Select
          labelId={`${id}-label`}
          open={open}
          onOpen={() => setOpen(true)}
          onClose={() => setOpen(false)}
          value={chosen === null ? '' : String(chosen)}
          onChange={(event) => onChoose(Number(event.target.value))}
        >
          {options.map((option, index) => (
            <MenuItem key={index} value={String(index)}>
              {option}
            </MenuItem>
          ))}
        </Select>
        {error && <FormHelperText>{error}</FormHelperText>}
      </FormControl>
    </Field>
  );
}
