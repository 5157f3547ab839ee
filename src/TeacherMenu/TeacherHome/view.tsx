// The teacher home: the shared frame in light green, with a sign-out button instead of the menu
// (a teacher signs in alone) and the teacher's welcome card with today's sessions.
import LogoutIcon from '@mui/icons-material/Logout';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import logo from '../../assets/appBar/KolvistraRMBGGreen.png';
import creditCard from '../../assets/navbar/credit-card.png';
import dateAndTime from '../../assets/navbar/date-and-time.png';
import exam from '../../assets/navbar/exam.png';
import user from '../../assets/navbar/user.png';
import { TEACHER } from '../../audience';
import { deviceIdentityGone, renewDeviceClaims } from '../../deviceIdentity';
import { fieldText, HomeFrame, scaledText, type HomeTab, type HomeVariant } from '../../home';
import { log } from '../../platform/log';
import { textOf } from '../../platform/records';
import type { FieldMap } from '../../platform/values';
import { signOutDropsQueuedWrites } from '../../session/signOut';
import { LOAD_FAILED_TEXT } from '../../ui/failureText';
import { COLOURS } from '../../ui/theme';
import { TeacherHomeworkView } from '../TeacherDevoirs/view';
import { TeacherEmploiDeTempsView } from '../TeacherEmploi/view';
import { TeacherMessagesPage } from '../TeacherMessages/view';
import { TeacherReglementsView } from '../TeacherReglements/view';
import { SuiviTeacherPage } from '../TeacherSuivi/view';
import { HomeController } from './controller';

// Payments come fourth here and the follow-up ("Profil") fifth, unlike the parent bar.
const TABS: readonly HomeTab[] = [
  { label: 'Emploi', icon: { picture: dateAndTime }, Page: TeacherEmploiDeTempsView },
  { label: 'Devoirs', icon: { picture: exam }, Page: TeacherHomeworkView },
  { label: 'Accueil', icon: 'homeGlyph', Page: null },
  { label: 'Règ', icon: { picture: creditCard }, Page: TeacherReglementsView },
  { label: 'Profil', icon: { picture: user }, Page: SuiviTeacherPage },
];

/**
 * `record` is what `HomeController.getUserData` gives: the teacher's fields plus `todaySessions`.
 * Null and absent differ there: null means that the count could not be read and shows the failure
 * text, while an absent count reads as 0. Three lessons today give "Vous avez 3 séance(s)
 * aujourd’hui."
 */
function TeacherWelcome({ record }: { record: FieldMap }) {
  // The explicit blanks on both sides of the count are needed, because JSX drops white space that
  // contains a line break and the number would touch the words next to it.
  return (
    <>
      <Typography sx={{ fontWeight: 'bold', fontSize: scaledText(18) }}>Bienvenue,</Typography>
      <Typography sx={{ fontWeight: 'bold', fontSize: scaledText(18), color: COLOURS.lightGreen }}>
        {fieldText(record.Name)}
      </Typography>
      {record.todaySessions === null ? (
        // The count's read failed: no number is known.
        <Typography sx={{ fontSize: scaledText(14) }}>{LOAD_FAILED_TEXT}</Typography>
      ) : (
        <Typography sx={{ fontSize: scaledText(14) }}>
          Vous avez{' '}
          <Typography component="span" sx={{ color: COLOURS.red, fontSize: 'inherit' }}>
            {textOf(record.todaySessions ?? 0)}
          </Typography>{' '}
          séance(s) aujourd’hui.
        </Typography>
      )}
    </>
  );
}

/**
 * A tap only calls `confirmSignOut`, which asks first; the sign-out itself runs through `signOut`
 * in `createControls`. The icon has no text, so the aria-label is the button's only name, for
 * screen readers and for the tests that look it up.
 */
function TeacherSignOutButton({ confirmSignOut }: { confirmSignOut: () => void }) {
  return (
    <IconButton
      aria-label="Se déconnecter"
      edge="end"
      onClick={confirmSignOut}
      sx={{ color: '#fff' }}
    >
      <LogoutIcon />
    </IconButton>
  );
}

/**
 * What sets the teacher's home apart from the shared frame. It is a module constant, so
 * `HomeFrame` gets the same object at each render; whatever depends on the running app's services
 * is made in `createControls` instead.
 */
const TEACHER_HOME: HomeVariant = {
  audience: TEACHER,
  colour: COLOURS.lightGreen,
  logo,
  // The teacher home's texts for these two failures are English.
  errors: {
    companyName: 'Error fetching company name',
    articles: 'Error fetching articles',
  },
  tabs: TABS,
  logoutDialog: {
    title: 'Confirmer la déconnexion',
    text: 'êtes-vous sûr de vouloir déconnecter ?',
    buttonColour: COLOURS.green,
  },
  // One controller serves all the calls made through the returned object. Its methods are wrapped
  // in arrow functions because they use `this`: `getUserData` handed over bare would lose
  // `this.session`. `getUserData` has two outcomes to keep apart: {} means there is no usable
  // account, a rejection means the read failed.
  createControls(services) {
    const controller = new HomeController(services);
    return {
      getUserData: () => controller.getUserData(),
      getCompanyName: () => controller.getCompanyName(),
      getArticles: () => controller.getArticles(),
      signOut: (accountId, openSignIn) => controller.logoutTeacher(accountId, openSignIn),
      signOutDropsQueuedWrites: () => signOutDropsQueuedWrites(services, TEACHER),
      deviceIdentityGone: () => deviceIdentityGone(services),
      renewDeviceClaims: () => renewDeviceClaims(services),
    };
  },
  MessagesPage: TeacherMessagesPage,
  Welcome: TeacherWelcome,
  Actions: TeacherSignOutButton,
  // `??` replaces only null and undefined, so an id of 0 is logged as 0. The tests expect this
  // exact wording, such as "Teacher ID: 7".
  onAccountId: (id) => log(`Teacher ID: ${id ?? 'null'}`),
};

export function TeacherHomeView() {
  return <HomeFrame variant={TEACHER_HOME} />;
}
