// The parent/student home: the shared frame in light blue, with the menu (account switcher and
// sign-out of every stored account) and the student's welcome card.
import logo from '../assets/appBar/KolvistraRMBG.png';
import creditCard from '../assets/navbar/credit-card.png';
import dateAndTime from '../assets/navbar/date-and-time.png';
import exam from '../assets/navbar/exam.png';
import user from '../assets/navbar/user.png';
import { PARENT } from '../audience';
import { deviceIdentityGone, renewDeviceClaims } from '../deviceIdentity';
import { HomeworkView } from '../Devoirs/view';
import { EmploiDeTempsView } from '../Emploi/view';
import { MessagesPage } from '../Messages/view';
import type { FieldMap } from '../platform/values';
import { ReglementsView } from '../Reglements/view';
import { signOutDropsQueuedWrites } from '../session/signOut';
import { SuiviView } from '../Suivi/view';
import { COLOURS } from '../ui/theme';
import { HomeController } from './controller';
import { HomeFrame } from './frame';
import { ParentMenu } from './parentMenu';
import type { HomeTab, HomeVariant } from './variant';
import { fieldText } from './welcomeText';

/**
 * The third entry, Accueil, is the odd one out: its Page is null and its icon is the plain string
 * 'homeGlyph', while the other four entries each pair an imported picture with the view component
 * to show.
 */
const TABS: readonly HomeTab[] = [
  { label: 'Emploi', icon: { picture: dateAndTime }, Page: EmploiDeTempsView },
  { label: 'Devoirs', icon: { picture: exam }, Page: HomeworkView },
  { label: 'Accueil', icon: 'homeGlyph', Page: null },
  { label: 'Suivi', icon: { picture: user }, Page: SuiviView },
  { label: 'Règ', icon: { picture: creditCard }, Page: ReglementsView },
];

/**
 * Each value goes through fieldText, so an incomplete record still renders: without a Classe
 * field, the last line reads "Classe : N/A".
 */
function ParentWelcome({ record }: { record: FieldMap }) {
  // The text classes are in frame.css.
  return (
    <>
      <p className="home-text large">Bienvenue,</p>
      <p className="home-text large" style={{ color: COLOURS.lightBlue }}>
        {fieldText(record.Nom)}
      </p>
      <p className="home-text">{`Niveau : ${fieldText(record.Niveau)}`}</p>
      <p className="home-text">{`Classe : ${fieldText(record.Classe)}`}</p>
    </>
  );
}

/**
 * PARENT is given twice, as the audience here and as an argument inside createControls; the two
 * must stay the same.
 */
export const PARENT_HOME: HomeVariant = {
  audience: PARENT,
  colour: COLOURS.lightBlue,
  logo,
  errors: {
    companyName: "Erreur lors de la récupération du nom de l'organisation",
    articles: 'Erreur lors de la récupération des articles',
  },
  tabs: TABS,
  logoutDialog: {
    title: 'Confirmation de déconnxion',
    text: 'Êtes-vous sûr de vouloir vous déconnecter?',
    buttonColour: COLOURS.lightBlue,
  },
  // Each call builds one HomeController, which the first four functions share through their
  // closure; the last three pass services straight to imported helpers. The arrow wrappers keep
  // the controller as the receiver of its methods.
  createControls(services) {
    const controller = new HomeController(services);
    return {
      getUserData: () => controller.getUserData(),
      getCompanyName: () => controller.getCompanyName(),
      getArticles: () => controller.getArticles(),
      // Every stored parent account is signed out, not only the active one.
      signOut: (_accountId, openSignIn) => controller.logout(openSignIn),
      // The name called here is the imported function, not this property, so the call does not
      // recurse.
      signOutDropsQueuedWrites: () => signOutDropsQueuedWrites(services, PARENT),
      deviceIdentityGone: () => deviceIdentityGone(services),
      renewDeviceClaims: () => renewDeviceClaims(services),
    };
  },
  MessagesPage,
  Welcome: ParentWelcome,
  Actions: ParentMenu,
};

/**
 * The variant is a module-level constant, so the frame receives the same object on every render;
 * one built inline would be a new prop value each time.
 */
export function HomeView() {
  return <HomeFrame variant={PARENT_HOME} />;
}
