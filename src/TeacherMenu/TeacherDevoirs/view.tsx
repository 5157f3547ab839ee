// The "Devoirs" page of the teacher home: the homework the teacher set, newest first, read once
// and again after each deletion, each return from the creation page and each outcome of its
// submissions (which the page hands here, so that it is said once, over the list read anew). A row
// opens the details; its bin deletes the homework after a confirmation.
import Add from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import type { WriteOutcome } from '../../platform/bounds';
import { usePlatform } from '../../platform/context';
import { retryingChunk } from '../../platform/chunk';
import { formatDate } from '../../platform/dates';
import { log } from '../../platform/log';
import { textOf } from '../../platform/records';
import { Timestamp, type FieldValue } from '../../platform/values';
import { BackTitleBar, BadgeTitleBar } from '../../ui/appBars';
import { useAsync } from '../../ui/asyncState';
import { AsyncBody } from '../../ui/asyncBody';
import { Centred, CentredSpinner } from '../../ui/centred';
import { errorText } from '../../ui/errorText';
import { lazyComponent } from '../../ui/lazyComponent';
import { LoadFailure } from '../../ui/loadFailure';
import { hoverShade } from '../../ui/hoverShade';
import { useLiftAboveSnackBar } from '../../ui/liftAboveSnackBar';
import { useCurrentEntry, useNavigator } from '../../ui/navigation';
import { SNACK_COLOURS, useSnackBar } from '../../ui/snackbar';
import { COLOURS } from '../../ui/theme';
import { ADDED, additionSnack, type AdditionOutcome } from './additionOutcome';
import { Controller, entryText, type HomeworkEntry } from './controller';
import { HomeworkDetails } from './homework_details';
import { PENDING_MARK_TEXT, QUEUED_DELETION_TEXT } from './queuedTexts';
import { CardList } from '../../ui/cardList';
import { PAGE_COLUMN } from '../../ui/pageColumn';

// The creation page brings the date picker: fetched when first opened, off the home's bundle.
const creationChunk = retryingChunk(() => import('./createHomework'));
const AddHomeworkPage = lazyComponent(
  () => creationChunk().then((module) => module.AddHomeworkPage),
  {
    loading: <CentredSpinner />,
    failed: (_error, retry) => (
      <>
        <BackTitleBar title="Ajouter un devoir" colour={COLOURS.lightGreen} />
        <LoadFailure retry={retry} />
      </>
    ),
  },
);

/** Shown for a date that is not a timestamp (written by another tool): it cannot be formatted. */
const NO_DATE_VALUE = 'Non spécifiée';

const creationTime = (entry: HomeworkEntry): number | null =>
  entry.DateC instanceof Timestamp ? entry.DateC.millisecondsSinceEpoch : null;

/** A copy, latest "DateC" first; entries without a timestamp there come last, in list order. */
function newestFirst(entries: readonly HomeworkEntry[]): HomeworkEntry[] {
  return [...entries].sort((a, b) => {
    const timeA = creationTime(a);
    const timeB = creationTime(b);
    if (timeA === null || timeB === null)
      return (timeA === null ? 1 : 0) - (timeB === null ? 1 : 0);
    return timeB - timeA;
  });
}

const shownDate = (value: FieldValue): string =>
  value instanceof Timestamp ? formatDate(value.toDate(), 'dd MMM yyyy') : NO_DATE_VALUE;

const dueDateText = (value: FieldValue): string =>
  value === null ? 'Pas de date' : shownDate(value);

export function TeacherHomeworkView() {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => new Controller({ store, preferences }));
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // A refresh shows the spinner again, and only the read started last is shown.
  const list = useAsync(() => controller.getHomeworkList(), { overlap: 'showLatestStarted' });
  const { reload } = list;

  // A homework still waiting to be sent: the list is read again once the database has answered
  // it, so that its mark goes as the record arrives, without leaving the page.
  const waiting = list.state.status === 'data' && list.state.data.some((entry) => entry.pending);
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    void controller.whenQueuedWritesAnswered().then(() => live && void reload());
    return () => {
      live = false;
    };
  }, [waiting, controller, reload]);

  // Said and read again together, in one rendering: when the success shows, the list it shows
  // over is already being read after the database's answer, so no card still says it waits.
  const reportAddition = useCallback(
    (outcome: AdditionOutcome) => {
      showSnackBar(additionSnack(outcome));
      void reload();
    },
    [showSnackBar, reload],
  );

  const openCreation = useCallback(async () => {
    const closed = await navigator.push(<AddHomeworkPage onOutcome={reportAddition} />);
    // An addition is read again with its outcome; whatever else closed the page (the back arrow,
    // Back during a submission), the list is read again now.
    if (closed !== ADDED) void reload();
  }, [navigator, reload, reportAddition]);

  const openDetails = useCallback(
    (entry: HomeworkEntry) => {
      log(`Navigating to homework: ${entryText(entry)}`);
      void navigator.push(<HomeworkDetails homework={entry} />);
    },
    [navigator],
  );

  const confirmDeletion = useCallback(
    async (entry: HomeworkEntry) => {
      const answer = await navigator.showDialog<boolean>(<DeleteHomeworkDialog />);
      if (answer !== true) return;
      let outcome: WriteOutcome;
      try {
        outcome = await controller.deleteHomework(entry.id);
      } catch (error) {
        showSnackBar({
          message: `Échec de la suppression du devoir : ${errorText(error)}`,
          tone: 'error',
        });
        return;
      }
      showSnackBar(
        outcome === 'stored'
          ? { message: 'Devoir supprimé avec succès', tone: 'success' }
          : { message: QUEUED_DELETION_TEXT, tone: 'warning' },
      );
      void reload();
    },
    [navigator, controller, showSnackBar, reload],
  );

  return (
    <div style={{ ...PAGE_COLUMN, position: 'relative' }}>
      <BadgeTitleBar title="Devoirs" colour={COLOURS.green} centred />
      <AsyncBody state={list.state} errorPrefix="Erreur lors du chargement des devoirs : ">
        {(entries) =>
          entries.length === 0 ? (
            <Centred>
              <Typography sx={{ color: COLOURS.grey }}>Aucun devoir trouvé.</Typography>
            </Centred>
          ) : (
            <HomeworkList entries={entries} onOpen={openDetails} onDelete={confirmDeletion} />
          )
        }
      </AsyncBody>
      <AddButton onClick={() => void openCreation()} />
    </div>
  );
}

/** The floating add button at the bottom right; it moves up while a snack bar shows under it. */
function AddButton({ onClick }: { onClick: () => void }) {
  const lift = useLiftAboveSnackBar<HTMLDivElement>();
  return (
    <Box ref={lift.ref} style={lift.style} sx={{ position: 'absolute', right: 16, bottom: 16 }}>
      <Fab
        aria-label="Ajouter un devoir"
        onClick={onClick}
        sx={{
          bgcolor: COLOURS.lightGreen,
          color: '#fff',
          '&:hover': { bgcolor: COLOURS.darkGreen },
        }}
      >
        <Add />
      </Fab>
    </Box>
  );
}

interface RowActions {
  onOpen: (entry: HomeworkEntry) => void;
  onDelete: (entry: HomeworkEntry) => void;
}

/**
 * The cards, latest first. They are plain elements styled once here: a teacher's list may hold a
 * thousand homework.
 */
function HomeworkList({ entries, ...actions }: { entries: HomeworkEntry[] } & RowActions) {
  const sorted = useMemo(() => newestFirst(entries), [entries]);
  return (
    <CardList
      sx={{
        px: 1.5,
        pt: 1,
        // Room at the bottom, so that the floating button never covers the last bin.
        pb: 11,
        '& > li': {
          display: 'flex',
          alignItems: 'center',
          borderRadius: 1,
          overflow: 'hidden',
        },
        '& button': { font: 'inherit', border: 0, bgcolor: 'transparent', cursor: 'pointer' },
        '& .row': {
          flex: 1,
          minWidth: 0,
          px: 2,
          py: 1,
          textAlign: 'left',
          color: 'inherit',
          overflowWrap: 'anywhere',
          ...hoverShade('rgba(0, 0, 0, 0.04)'),
        },
        '& .title': { fontSize: '1rem', fontWeight: 500 },
        '& .line': { fontSize: '0.875rem', color: 'rgba(0, 0, 0, 0.6)' },
        // The orange of warnings, dark enough for AA on white.
        '& .pending': { fontSize: '0.875rem', fontWeight: 500, color: SNACK_COLOURS.warning },
        '& .bin': {
          flex: 'none',
          display: 'flex',
          // 48 x 48 to the touch; the glyph stays where it was with the margin cut by as much.
          p: 1.5,
          mr: 0.5,
          borderRadius: '50%',
          color: COLOURS.red,
          ...hoverShade('rgba(211, 47, 47, 0.08)'),
        },
        '& .bin svg': { width: 24, height: 24, fill: 'currentColor' },
      }}
    >
      {sorted.map((entry) => (
        <HomeworkCard key={entry.id} entry={entry} {...actions} />
      ))}
    </CardList>
  );
}

const HomeworkCard = memo(function HomeworkCard({
  entry,
  onOpen,
  onDelete,
}: { entry: HomeworkEntry } & RowActions) {
  return (
    <li>
      <button type="button" className="row" onClick={() => onOpen(entry)}>
        <p className="title">{`Classe : ${textOf(entry.Class)}`}</p>
        <p className="line">{`Matière : ${textOf(entry.Subject)}`}</p>
        <p className="line">{`Date de création : ${shownDate(entry.DateC)}`}</p>
        <p className="line">{`Date limite : ${dueDateText(entry.DateS)}`}</p>
        {entry.pending && <p className="pending">{PENDING_MARK_TEXT}</p>}
      </button>
      <button
        type="button"
        className="bin"
        aria-label="Supprimer ce devoir"
        onClick={() => onDelete(entry)}
      >
        <BinIcon />
      </button>
    </li>
  );
});

/** The toolkit's bin glyph, drawn plainly: one per card. */
function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
    </svg>
  );
}

function DeleteHomeworkDialog() {
  const entry = useCurrentEntry();
  const button = { color: COLOURS.green, textTransform: 'none' } as const;
  return (
    <>
      <DialogTitle>Supprimer le devoir</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#000' }}>
          Êtes-vous sûr de vouloir supprimer ce devoir ?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={button} onClick={() => entry.close(false)}>
          Annuler
        </Button>
        <Button sx={button} onClick={() => entry.close(true)}>
          Supprimer
        </Button>
      </DialogActions>
    </>
  );
}
