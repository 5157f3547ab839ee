import { errorText } from './errorText';
import { COLOURS } from './theme';

/**
 * Shown when the app cannot start: plain markup, since the theme may be what failed. "Réessayer"
 * starts the app again from the beginning (by default, the page loaded anew).
 */
export function StartupFailure({
  error,
  onRetry = () => location.reload(),
}: {
  error: unknown;
  onRetry?: () => void;
}) {
  const text = errorText(error);
  return (
    <div
      role="alert"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 24,
        textAlign: 'center',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        background: '#E1F5FE',
        color: '#000',
      }}
    >
      <p style={{ fontWeight: 'bold', fontSize: 18 }}>L’application n’a pas pu démarrer.</p>
      <p>{text}</p>
      <button
        type="button"
        onClick={onRetry}
        style={{
          minHeight: 48,
          minWidth: 120,
          padding: '0 24px',
          border: 'none',
          borderRadius: 4,
          background: COLOURS.linkBlue,
          color: '#fff',
          font: 'inherit',
          fontWeight: 500,
          textTransform: 'uppercase',
          cursor: 'pointer',
        }}
      >
        Réessayer
      </button>
    </div>
  );
}
