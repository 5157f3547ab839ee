import { errorText } from './errorText';

/** Shown when the app cannot start: plain markup, since the theme may be what failed. */
export function StartupFailure({ error }: { error: unknown }) {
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
    </div>
  );
}
