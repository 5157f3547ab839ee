// What a screen or a pop-up shows when its code could not be downloaded (the network was down):
// that it cannot be loaded, and a button that downloads it again. The browser's own words for the
// failure go to the console (see lazyComponent.tsx), not to the screen.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { Centred } from './centred';

export const LOAD_FAILURE_TEXT = 'Erreur : impossible de charger cet écran.';
export const RETRY_TEXT = 'Réessayer';
export const CLOSE_TEXT = 'Fermer';

/** The download's failure itself is the loader's to log; the screen does not show it. */
export function LoadFailure({ retry }: { retry: () => void }) {
  return (
    <Centred>
      <div>
        <Typography role="alert">{LOAD_FAILURE_TEXT}</Typography>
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
  retry,
  open,
  onClose,
}: {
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
        <LoadFailure retry={retry} />
        <Button onClick={onClose} sx={{ display: 'block', mx: 'auto' }}>
          {CLOSE_TEXT}
        </Button>
      </div>
    </div>
  );
}
