// The sign-out confirmation of a home, shown as a dialog entry of the navigation stack, and its
// pieces that the account switcher's last removal shares: the check of writes a sign-out would
// drop, the waiting line while it runs, and the warning.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import { useAsync } from '../ui/asyncState';
import { useCurrentEntry } from '../ui/navigation';
import { SNACK_COLOURS } from '../ui/snackbar';
import type { LogoutDialogTexts } from './variant';

export const QUEUED_WRITES_WARNING =
  'Des modifications faites sans réseau ne sont pas encore envoyées : elles seront perdues si vous vous déconnectez maintenant.';
/** Said while the check waits for the database to confirm the writes still waiting. */
export const CHECKING_QUEUED_WRITES = 'Vérification des modifications non envoyées…';

/** Where the question stands whether a sign-out now would drop writes not yet sent. */
export type QueuedWritesRisk = 'checking' | 'atRisk' | 'none';

/** Asks `dropsQueuedWrites` once, when the caller is first drawn. */
export function useQueuedWritesRisk(dropsQueuedWrites: () => Promise<boolean>): QueuedWritesRisk {
  const { state } = useAsync(dropsQueuedWrites, { overlap: 'showLatestStarted' });
  if (state.status === 'waiting') return 'checking';
  return state.status === 'data' && state.data ? 'atRisk' : 'none';
}

/** A small spinner beside `text`, announced as the state of what the user waits for. */
export function WaitingLine({ text, sx }: { text: string; sx?: SxProps<Theme> }) {
  return (
    <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, ...sx }}>
      <CircularProgress size={20} aria-hidden />
      <Typography variant="body2" sx={{ color: 'rgba(0, 0, 0, 0.6)' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * A sign-out's confirmation: its question, then the waiting line while the check runs, or the
 * warning when writes would be lost. "Déconnecter" stays active meanwhile.
 */
export function SignOutConfirmation({
  texts,
  risk,
  onCancel,
  onConfirm,
}: {
  texts: LogoutDialogTexts;
  risk: QueuedWritesRisk;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const button = { color: texts.buttonColour, textTransform: 'none', fontWeight: 'bold' } as const;
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#000' }}>{texts.text}</DialogContentText>
        {risk === 'checking' && <WaitingLine text={CHECKING_QUEUED_WRITES} sx={{ mt: 2 }} />}
        {risk === 'atRisk' && (
          <DialogContentText role="alert" sx={{ mt: 2, color: SNACK_COLOURS.error }}>
            {QUEUED_WRITES_WARNING}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={button} onClick={onCancel}>
          Annuler
        </Button>
        <Button sx={button} onClick={onConfirm}>
          Déconnecter
        </Button>
      </DialogActions>
    </>
  );
}

export function LogoutDialog({
  texts,
  dropsQueuedWrites,
  onConfirm,
}: {
  texts: LogoutDialogTexts;
  /**
   * Whether signing out now would drop writes not yet sent: the dialog opens at once, with a
   * waiting line until this answers, then says so if it does.
   */
  dropsQueuedWrites: () => Promise<boolean>;
  /** Starts the sign-out; the dialog stays open until the sign-in screen replaces it. */
  onConfirm: () => void;
}) {
  const entry = useCurrentEntry();
  const risk = useQueuedWritesRisk(dropsQueuedWrites);
  return (
    <SignOutConfirmation
      texts={texts}
      risk={risk}
      onCancel={() => entry.close()}
      onConfirm={onConfirm}
    />
  );
}
