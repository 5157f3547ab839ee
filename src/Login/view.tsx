import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, type FormEvent } from 'react';
import logo from '../assets/appBar/KolvistraRMBGWhite.png';
import { usePlatform } from '../platform/context';
import { SAFE_AREA } from '../ui/insets';
import { useNavigator } from '../ui/navigation';
import { useSnackBar, type SnackHandle } from '../ui/snackbar';
import { COLOURS, TOUCH_AREA } from '../ui/theme';
import { loadLoginController } from './loadController';

const BACKGROUNDS = {
  parent: `radial-gradient(circle at center, ${COLOURS.lightBlue}, ${COLOURS.blue})`,
  teacher: `radial-gradient(circle at center, ${COLOURS.green}, ${COLOURS.darkGreen})`,
};

/**
 * An outlined text field. Built from its parts rather than the toolkit's TextField, which brings
 * the whole drop-down list along and would weigh on the first screen.
 */
function LoginField({ label, ...input }: { label: string } & OutlinedInputProps) {
  const id = useId();
  return (
    <FormControl variant="outlined" fullWidth>
      <InputLabel htmlFor={id}>{label}</InputLabel>
      <OutlinedInput id={id} label={label} {...input} />
    </FormControl>
  );
}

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
    // button instead of hiding it behind the toggle.
    <Box
      component="main"
      sx={{
        flex: 1,
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        mt: SAFE_AREA.top,
        mb: SAFE_AREA.bottom,
      }}
      data-mode={isTeacher ? 'teacher' : 'parent'}
    >
      {(['parent', 'teacher'] as const).map((mode) => (
        <Box
          key={mode}
          aria-hidden
          sx={{
            position: 'fixed',
            inset: 0,
            background: BACKGROUNDS[mode],
            opacity: (mode === 'teacher') === isTeacher ? 1 : 0,
            transition: 'opacity 500ms ease',
          }}
        />
      ))}
      <Box
        sx={{
          position: 'relative',
          flex: '1 0 auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          pt: 8,
          pb: isAddingAccount ? 8 : 3,
          // Less room around the card when the keyboard leaves little of the screen.
          '@media (max-height: 560px)': { pt: 3, pb: isAddingAccount ? 3 : 1 },
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mb: 3 }}>
          <Box component="img" src={logo} alt="" sx={{ width: 64, height: 64 }} />
          <Typography component="h1" sx={{ color: '#fff', fontWeight: 'bold', fontSize: 36 }}>
            Quentavia
          </Typography>
        </Box>
        <Card
          sx={{ width: '100%', maxWidth: 400, p: 3, borderRadius: 4, bgcolor: '#fff' }}
          elevation={6}
        >
          <Box
            component="form"
            onSubmit={loginAction}
            noValidate
            sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
          >
            <LoginField
              label="Utilisateur"
              value={login}
              onChange={(e) => setLogin(e.target.value)}
              onFocus={() => preloadHome(isTeacher)}
              autoComplete="username"
              // A phone keyboard must not turn "yassine.benammar" into "Yassine.benammar".
              inputProps={{ autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false }}
            />
            <LoginField
              label="Mot de passe"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              onFocus={() => preloadHome(isTeacher)}
              autoComplete="current-password"
            />
            <Box
              sx={{
                display: 'flex',
                justifyContent: 'center',
                minHeight: 44,
                alignItems: 'center',
              }}
            >
              {isLoading ? (
                <CircularProgress aria-label="Connexion en cours" />
              ) : (
                <Button
                  type="submit"
                  variant="contained"
                  fullWidth
                  sx={{
                    color: '#fff',
                    bgcolor: isTeacher ? COLOURS.green : COLOURS.lightBlue,
                    '&:hover': { bgcolor: isTeacher ? COLOURS.darkGreen : COLOURS.blue },
                    textTransform: 'none',
                    fontSize: 16,
                    py: 1.2,
                  }}
                >
                  se connecter
                </Button>
              )}
            </Box>
          </Box>
        </Card>
      </Box>
      {!isAddingAccount && (
        <Box
          sx={{
            position: 'relative',
            alignSelf: 'flex-start',
            px: 2,
            pb: 2,
          }}
        >
          <Typography component="span" sx={{ color: '#fff', fontWeight: 'bold' }}>
            {isTeacher ? 'Vous êtes Parent ?' : 'Vous êtes Enseignant ?'}{' '}
          </Typography>
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => {
              preloadHome(!isTeacher);
              setIsTeacher((value) => !value);
            }}
            sx={{
              color: COLOURS.yellowAccent,
              fontWeight: 'bold',
              fontSize: 'inherit',
              verticalAlign: 'baseline',
              // The drawn text stays 24 px tall; its touch area is 48 px.
              position: 'relative',
              ...TOUCH_AREA,
            }}
          >
            Cliquez ici
          </Link>
        </Box>
      )}
    </Box>
  );
}
