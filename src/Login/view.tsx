import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import logo from '../assets/appBar/KolvistraRMBGWhite.png';
import { usePlatform } from '../platform/context';
import { useRoomForSnackBar } from '../ui/liftAboveSnackBar';
import { useNavigator } from '../ui/navigation';
import { useSnackBar, type SnackHandle } from '../ui/snackbar';
import { COLOURS } from '../ui/theme';
import { loadLoginController } from './loadController';
import { LoginField } from './loginField';
import { SubmitButton } from './submitButton';
import '../ui/touchArea.css';
import './view.css';

const BACKGROUNDS = {
  parent: `radial-gradient(circle at center, ${COLOURS.lightBlue}, ${COLOURS.blue})`,
  teacher: `radial-gradient(circle at center, ${COLOURS.green}, ${COLOURS.darkGreen})`,
};

/** The sign-in screen for parents/students and, unless an account is being added, teachers. */
export function LoginView({ isAddingAccount }: { isAddingAccount: boolean }) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  // The sign-in's code is fetched with the home's, off the first screen's path.
  const [controller] = useState(() => loadLoginController(platform));
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [isTeacher, setIsTeacher] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const running = useRef(false);
  const ownMessage = useRef<SnackHandle | null>(null);
  const form = useRef<HTMLFormElement>(null);
  const submitRow = useRef<HTMLDivElement>(null);
  const room = useRoomForSnackBar<HTMLElement>();
  useSubmitInReach(room.ref, form, submitRow);

  // The home's code is fetched while the user types, so that it is there when the sign-in ends.
  const preloadHome = (asTeacher: boolean) => {
    controller.preload();
    navigator.preloadRoute(asTeacher ? '/teacherHome' : '/home');
  };

  async function loginAction(event?: FormEvent) {
    event?.preventDefault();
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    // The kind chosen at the tap decides the destination, whatever the toggle does meanwhile.
    const asTeacher = isTeacher;
    preloadHome(asTeacher);
    const result = asTeacher
      ? await controller.loginTeacher(login.trim(), password.trim())
      : await controller.login(login.trim(), password.trim());
    running.current = false;
    setIsLoading(false);
    if (result === null) {
      // This screen's own failure message goes with it; the next screen's messages stay.
      ownMessage.current?.dismiss();
      navigator.replaceAllWithRoute(asTeacher ? '/teacherHome' : '/home');
    } else {
      ownMessage.current = showSnackBar({ message: result, tone: 'error' });
    }
  }

  return (
    // One scrolling column between the system bars (the background runs on under them): the logo
    // and the card, centred, then the mode toggle at the bottom left. The toggle follows the card
    // rather than floating over it, so a short screen (the keyboard open) scrolls to the card's
    // button instead of hiding it behind the toggle. The fixed layout is static CSS (view.css).
    <main
      ref={room.ref}
      style={room.style}
      className="login-screen"
      data-mode={isTeacher ? 'teacher' : 'parent'}
    >
      {(['parent', 'teacher'] as const).map((mode) => (
        <div
          key={mode}
          aria-hidden
          className="login-background"
          style={{
            background: BACKGROUNDS[mode],
            opacity: (mode === 'teacher') === isTeacher ? 1 : 0,
          }}
        />
      ))}
      <div className={isAddingAccount ? 'login-column login-adding-account' : 'login-column'}>
        <div className="login-brand">
          <img className="login-logo" src={logo} alt="" />
          <h1 className="login-title">Quentavia</h1>
        </div>
        <Card
          sx={{ width: '100%', maxWidth: 400, p: 3, borderRadius: 4, bgcolor: '#fff' }}
          elevation={6}
        >
          <form ref={form} className="login-form" onSubmit={loginAction} noValidate>
            <LoginField
              label="Utilisateur"
              value={login}
              onChange={(e) => setLogin(e.target.value)}
              onFocus={() => preloadHome(isTeacher)}
              autoComplete="username"
              // A phone keyboard must not turn "yassine.benammar" into "Yassine.benammar".
              autoCapitalize="none"
              autoCorrect="off"
              spellCheck={false}
            />
            <LoginField
              label="Mot de passe"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onFocus={() => preloadHome(isTeacher)}
              autoComplete="current-password"
            />
            <div ref={submitRow} className="login-submit-row">
              {isLoading ? (
                <CircularProgress aria-label="Connexion en cours" />
              ) : (
                <SubmitButton>se connecter</SubmitButton>
              )}
            </div>
          </form>
        </Card>
      </div>
      {!isAddingAccount && (
        <div className="login-toggle">
          <span className="login-toggle-text">
            {isTeacher ? 'Vous êtes Parent ?' : 'Vous êtes Enseignant ?'}{' '}
          </span>
          <button
            type="button"
            className="login-toggle-link touch-area"
            onClick={() => {
              preloadHome(!isTeacher);
              setIsTeacher((value) => !value);
            }}
          >
            Cliquez ici
          </button>
        </div>
      )}
    </main>
  );
}

/** Space kept under the button when it is scrolled into sight: the card's padding. */
const SUBMIT_MARGIN_PX = 24;

/**
 * Keeps the button under the field being typed in: when a field of `form` takes the focus, and
 * when the screen changes size while one has it (the keyboard opening leaves the page the part of
 * the screen above it), the screen (`scroller`) scrolls the least that shows `submitRow` whole,
 * so that the field and "se connecter" below it are both in sight.
 */
function useSubmitInReach(
  scroller: { current: HTMLElement | null },
  form: { current: HTMLFormElement | null },
  submitRow: { current: HTMLDivElement | null },
) {
  useEffect(() => {
    const element = form.current;
    if (!element) return;
    let frame = 0;
    const reveal = () => {
      if (!element.contains(document.activeElement)) return;
      cancelAnimationFrame(frame);
      // After the browser's own scroll to the focused field, and the new size's layout.
      frame = requestAnimationFrame(() => {
        const screen = scroller.current;
        const row = submitRow.current;
        if (!screen || !row) return;
        const box = screen.getBoundingClientRect();
        const shown = window.visualViewport;
        const visibleBottom = Math.min(
          box.top + screen.clientTop + screen.clientHeight,
          shown ? shown.offsetTop + shown.height : window.innerHeight,
        );
        const below = row.getBoundingClientRect().bottom + SUBMIT_MARGIN_PX - visibleBottom;
        if (below > 0) screen.scrollTop += below;
      });
    };
    element.addEventListener('focusin', reveal);
    window.addEventListener('resize', reveal);
    window.visualViewport?.addEventListener('resize', reveal);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('focusin', reveal);
      window.removeEventListener('resize', reveal);
      window.visualViewport?.removeEventListener('resize', reveal);
    };
  }, [scroller, form, submitRow]);
}
