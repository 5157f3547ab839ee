import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useMemo, useRef, useState, type FormEvent } from 'react';
import logo from '../assets/appBar/KolvistraRMBGWhite.png';
import { usePlatform } from '../platform/context';
import { useNavigator } from '../ui/navigation';
import { useSnackBar } from '../ui/snackbar';
import { COLOURS } from '../ui/theme';
import { LoginController } from './controller';

const BACKGROUNDS = {
  parent: `radial-gradient(circle at center, ${COLOURS.lightBlue}, ${COLOURS.blue})`,
  teacher: `radial-gradient(circle at center, ${COLOURS.green}, ${COLOURS.darkGreen})`,
};

/** The sign-in screen for parents/students and, unless an account is being added, teachers. */
export function LoginView({ isAddingAccount }: { isAddingAccount: boolean }) {
  const platform = usePlatform();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const controller = useMemo(() => new LoginController(platform), [platform]);
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  const [isTeacher, setIsTeacher] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const running = useRef(false);

  async function loginAction(event?: FormEvent) {
    event?.preventDefault();
    if (running.current) return;
    running.current = true;
    setIsLoading(true);
    // The kind chosen at the tap decides the destination, whatever the toggle does meanwhile.
    const asTeacher = isTeacher;
    const result = asTeacher
      ? await controller.loginTeacher(login.trim(), password.trim())
      : await controller.login(login.trim(), password.trim());
    running.current = false;
    setIsLoading(false);
    if (result === null) {
      navigator.replaceAllWithRoute(asTeacher ? '/teacherHome' : '/home');
    } else {
      showSnackBar({ message: result, tone: 'error' });
    }
  }

  return (
    <Box
      sx={{ position: 'relative', flex: 1, overflow: 'auto' }}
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
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 3,
          py: 8,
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
            <TextField
              label="Utilisateur"
              value={login}
              onChange={(e) => setLogin(e.target.value)}
              autoComplete="username"
              fullWidth
            />
            <TextField
              label="Mot de passe"
              type="password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              autoComplete="current-password"
              fullWidth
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
        <Box sx={{ position: 'fixed', left: 16, bottom: 16 }}>
          <Typography component="span" sx={{ color: '#fff', fontWeight: 'bold' }}>
            {isTeacher ? 'Vous êtes Parent ?' : 'Vous êtes Enseignant ?'}{' '}
          </Typography>
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => setIsTeacher((value) => !value)}
            sx={{
              color: COLOURS.yellowAccent,
              fontWeight: 'bold',
              fontSize: 'inherit',
              verticalAlign: 'baseline',
            }}
          >
            Cliquez ici
          </Link>
        </Box>
      )}
    </Box>
  );
}
