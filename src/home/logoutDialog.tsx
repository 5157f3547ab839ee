// The sign-out confirmation of a home, shown as a dialog entry of the navigation stack.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCurrentEntry } from '../ui/navigation';
import type { LogoutDialogTexts } from './variant';

export function LogoutDialog({
  texts,
  onConfirm,
}: {
  texts: LogoutDialogTexts;
  /** Starts the sign-out; the dialog stays open until the sign-in screen replaces it. */
  onConfirm: () => void;
}) {
  const entry = useCurrentEntry();
  const button = { color: texts.buttonColour, textTransform: 'none', fontWeight: 'bold' } as const;
  return (
    <>
      <DialogTitle>{texts.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: '#000' }}>{texts.text}</DialogContentText>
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
