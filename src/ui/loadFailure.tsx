// What a screen or a pop-up shows when its code could not be downloaded (the network was down):
// the error in the app's usual words and a button that downloads it again.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Centred } from './centred';
import { errorText } from './errorText';

export const RETRY_TEXT = 'Réessayer';
export const CLOSE_TEXT = 'Fermer';

export function LoadFailure({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <Centred>
      <div>
        <Typography role="alert">{`Erreur : ${errorText(error)}`}</Typography>
        <Button variant="outlined" onClick={retry} sx={{ mt: 2 }}>
          {RETRY_TEXT}
        </Button>
      </div>
    </Centred>
  );
}

/**
 * The same over the screen, for a dialog or a sheet whose code could not be downloaded: a pop-up of
 * plain markup that back, a tap outside or "Fermer" closes.
 */
export function OverlayLoadFailure({
  error,
  retry,
  open,
  onClose,
}: {
  error: unknown;
  retry: () => void;
  open: boolean;
  onClose: () => void;
}) {
  if (!open) return null;
  return (
    <div
      onClick={(event) => event.target === event.currentTarget && onClose()}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1300,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        background: 'rgba(0, 0, 0, 0.5)',
      }}
    >
      <div
        role="dialog"
        aria-modal="true"
        style={{ background: '#fff', borderRadius: 4, padding: 16 }}
      >
        <LoadFailure error={error} retry={retry} />
        <Button onClick={onClose} sx={{ display: 'block', mx: 'auto' }}>
          {CLOSE_TEXT}
        </Button>
      </div>
    </div>
  );
}
