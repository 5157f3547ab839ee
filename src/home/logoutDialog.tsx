// The sign-out confirmation of a home, shown as a dialog entry of the navigation stack.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useAsync } from '../ui/asyncState';
import { useCurrentEntry } from '../ui/navigation';
import { SNACK_COLOURS } from '../ui/snackbar';
import type { LogoutDialogTexts } from './variant';

export const QUEUED_WRITES_WARNING =
  'Des modifications faites sans réseau ne sont pas encore envoyées : elles seront perdues si vous vous déconnectez maintenant.';

export function LogoutDialog({
  texts,
  dropsQueuedWrites,
  onConfirm,
}: {
  texts: LogoutDialogTexts;
  /** Whether signing out now would drop writes not yet sent: then the dialog says so. */
  dropsQueuedWrites: () => Promise<boolean>;
  /** Starts the sign-out; the dialog stays open until the sign-in screen replaces it. */
  onConfirm: () => void;
}) {
  const entry = useCurrentEntry();
  const atRisk = useAsync(dropsQueuedWrites, { overlap: 'showLatestStarted' });
  const button = { color: texts.buttonColour, textTransform: 'none', fontWeight: 'bold' } as const;
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#000' }}>{texts.text}</DialogContentText>
        {atRisk.state.status === 'data' && atRisk.state.data && (
          <DialogContentText role="alert" sx={{ mt: 2, color: SNACK_COLOURS.error }}>
            {QUEUED_WRITES_WARNING}
          </DialogContentText>
        )}
      </DialogContent>
      <DialogActions>
        <Button sx={button} onClick={() => entry.close()}>
          Annuler
        </Button>
        <Button sx={button} onClick={onConfirm}>
          Déconnecter
        </Button>
      </DialogActions>
    </>
  );
}
