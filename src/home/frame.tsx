// The frame both homes share: the coloured app bar, the body that resolves the account record, the
// centre's name and the news one after the other, and the bottom bar over five pages. The pages
// are created once everything has arrived (the hidden ones a frame later) and stay mounted while
// the user moves between them; only the selected one is drawn.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { Article } from '../Article/model';
import { LoadFailedError } from '../platform/loadFailures';
import { usePlatform } from '../platform/context';
import { log } from '../platform/log';
import type { FieldMap } from '../platform/values';
import { useAsync, type AsyncState } from '../ui/asyncState';
import { CentredSpinner, CentredText } from '../ui/centred';
import { errorText } from '../ui/errorText';
import { useNavigator } from '../ui/navigation';
import { useSnackBar } from '../ui/snackbar';
import './frame.css';
import { SESSION_EXPIRED } from '../deviceIdentity';
import { DeviceSession } from '../session';
import { useAfterFirstPaint } from './afterFirstPaint';
import { HomeAppBar } from './homeAppBar';
import { HomeBottomBar } from './bottomBar';
import { HomePage, type NewsShown } from './homePage';
import { LogoutDialog } from './logoutDialog';
import { HOME_TAB_INDEX, type HomeVariant } from './variant';

export const USER_DATA_ERROR = 'Erreur lors de la récupération des données utilisateur';
export const ACCOUNT_GONE = 'Compte supprimé ou non trouvé';
const ACCOUNT_GONE_MS = 5000;

const ONCE = { overlap: 'showLatestStarted' } as const;

type Body =
  | { kind: 'spinner' }
  | { kind: 'text'; text: string }
  /** No usable account: nothing is shown while the home signs out. */
  | { kind: 'nothing' }
  | { kind: 'loaded'; record: FieldMap; companyName: string; articles: NewsShown };

const SPINNER: Body = { kind: 'spinner' };

/** The first step of the three loads that is not through decides what the body shows. */
function bodyOf(
  userData: AsyncState<FieldMap>,
  companyName: AsyncState<string | null>,
  articles: AsyncState<Article[]>,
  errors: HomeVariant['errors'],
): Body {
  if (userData.status === 'waiting') return SPINNER;
  if (userData.status === 'error' || userData.data == null) {
    return { kind: 'text', text: USER_DATA_ERROR };
  }
  if (Object.keys(userData.data).length === 0) return { kind: 'nothing' };
  if (companyName.status === 'waiting') return SPINNER;
  if (companyName.status === 'error' || companyName.data == null) {
    return { kind: 'text', text: errors.companyName };
  }
  if (articles.status === 'waiting') return SPINNER;
  // A read of the news that failed is said in the news' place; the other pages stay usable.
  const failedNews = articles.status === 'error' && articles.error instanceof LoadFailedError;
  if (!failedNews && (articles.status === 'error' || articles.data == null)) {
    return { kind: 'text', text: errors.articles };
  }
  return {
    kind: 'loaded',
    record: userData.data,
    companyName: companyName.data,
    articles: articles.status === 'data' ? articles.data : (articles.error as LoadFailedError),
  };
}

export function HomeFrame({ variant }: { variant: HomeVariant }) {
  const services = usePlatform();
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const [controls] = useState(() => variant.createControls(services));
  // Null when none is stored, or what is stored is no integer.
  const [accountId] = useState(() =>
    new DeviceSession(services.preferences).readableAccountId(variant.audience.kind),
  );
  useEffect(() => {
    variant.onAccountId?.(accountId);
  }, [variant, accountId]);
  // The three loads start together, once, and are never asked again while the home lives.
  const userData = useAsync(() => controls.getUserData(), ONCE);
  const companyName = useAsync(() => controls.getCompanyName(), ONCE);
  const articles = useAsync(() => controls.getArticles(), ONCE);
  const [selectedIndex, setSelectedIndex] = useState(HOME_TAB_INDEX);
  const [currentPage, setCurrentPage] = useState(0);

  const signOut = useCallback(
    () => controls.signOut(accountId, () => navigator.replaceAllWithRoute('/login')),
    [controls, accountId, navigator],
  );
  const confirmSignOut = useCallback(() => {
    // "Déconnecter" starts the sign-out and leaves the dialog open: the sign-in screen that the
    // sign-out opens replaces it with everything else.
    void navigator.showDialog(
      <LogoutDialog
        texts={variant.logoutDialog}
        dropsQueuedWrites={() => controls.signOutDropsQueuedWrites()}
        onConfirm={() => void signOut()}
      />,
    );
  }, [navigator, variant, controls, signOut]);

  // A stored session whose device identity is gone can read nothing: back to the sign-in screen.
  useEffect(() => {
    let live = true;
    void controls.deviceIdentityGone().then((gone) => {
      if (!gone || !live) return;
      navigator.replaceAllWithRoute('/login');
      showSnackBar({ message: SESSION_EXPIRED, tone: 'error', durationMs: ACCOUNT_GONE_MS });
    });
    return () => {
      live = false;
    };
  }, [controls, navigator, showSnackBar]);

  const body = bodyOf(userData.state, companyName.state, articles.state, variant.errors);

  // Once the database has answered, the identity's claims are rebuilt from the records.
  const loaded = body.kind === 'loaded';
  const renewed = useRef(false);
  useEffect(() => {
    if (!loaded || renewed.current) return;
    renewed.current = true;
    void controls.renewDeviceClaims();
  }, [loaded, controls]);

  // No usable account: once the empty body is on screen, sign out and say why over the sign-in
  // screen. Never again for this home.
  const signedOut = useRef(false);
  const accountMissing = body.kind === 'nothing';
  useEffect(() => {
    if (!accountMissing || signedOut.current) return;
    signedOut.current = true;
    signOut()
      .catch((error: unknown) => log(`Error during forced sign-out: ${errorText(error)}`))
      .finally(() =>
        showSnackBar({ message: ACCOUNT_GONE, tone: 'error', durationMs: ACCOUNT_GONE_MS }),
      );
  }, [accountMissing, signOut, showSnackBar]);

  return (
    <div className="home-column" style={{ '--home-colour': variant.colour } as CSSProperties}>
      <HomeAppBar variant={variant} accountId={accountId} confirmSignOut={confirmSignOut} />
      <main className="home-main">
        <HomeBody
          body={body}
          variant={variant}
          selectedIndex={selectedIndex}
          currentPage={currentPage}
          onPageChange={setCurrentPage}
        />
      </main>
      <HomeBottomBar
        tabs={variant.tabs}
        selectedIndex={selectedIndex}
        onSelect={setSelectedIndex}
      />
    </div>
  );
}

// Memoised: while the three reads answer one after the other, the body stays the spinner and is
// not drawn again.
const HomeBody = memo(function HomeBody({
  body,
  variant,
  selectedIndex,
  currentPage,
  onPageChange,
}: {
  body: Body;
  variant: HomeVariant;
  selectedIndex: number;
  currentPage: number;
  onPageChange: (index: number) => void;
}) {
  switch (body.kind) {
    case 'spinner':
      return (
        <FullArea>
          <CentredSpinner />
        </FullArea>
      );
    case 'text':
      return (
        <FullArea>
          <CentredText>{body.text}</CentredText>
        </FullArea>
      );
    case 'nothing':
      return null;
    case 'loaded':
      return (
        <HomePages
          variant={variant}
          selectedIndex={selectedIndex}
          record={body.record}
          companyName={body.companyName}
          articles={body.articles}
          currentPage={currentPage}
          onPageChange={onPageChange}
        />
      );
  }
});

function FullArea({ children }: { children: ReactNode }) {
  return <div className="home-full-area">{children}</div>;
}

/**
 * The five pages: the shown one created when this mounts, the others once that frame has been
 * drawn. The pages other than the home page are made once, so moving between tabs re-renders none
 * of them. The hidden ones keep their layout and scroll positions but are neither drawn nor
 * reachable (content-visibility, inert), which keeps a tab switch cheap even for a long list.
 */
function HomePages({
  variant,
  selectedIndex,
  record,
  companyName,
  articles,
  currentPage,
  onPageChange,
}: {
  variant: HomeVariant;
  selectedIndex: number;
  record: FieldMap;
  companyName: string;
  articles: NewsShown;
  currentPage: number;
  onPageChange: (index: number) => void;
}) {
  const [pages] = useState(() =>
    variant.tabs.map((tab) => (tab.Page ? <tab.Page key={tab.label} /> : null)),
  );
  // The page shown when everything arrives is created with it, the hidden ones once that frame
  // has been drawn: they do not hold the welcome card back.
  const [firstShown] = useState(selectedIndex);
  const hiddenPagesCreated = useAfterFirstPaint();
  // The home page is drawn again only when what it shows changes, not at a tab switch.
  const home = useMemo(
    () => (
      <HomePage
        variant={variant}
        record={record}
        companyName={companyName}
        articles={articles}
        currentPage={currentPage}
        onPageChange={onPageChange}
      />
    ),
    [variant, record, companyName, articles, currentPage, onPageChange],
  );
  return (
    <>
      {variant.tabs.map((tab, index) => {
        const shown = index === selectedIndex;
        return (
          <div
            key={tab.label}
            data-tab={tab.label}
            hidden={!shown}
            inert={!shown}
            aria-hidden={!shown}
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              flexDirection: 'column',
              overflow: 'auto',
              contentVisibility: shown ? 'visible' : 'hidden',
              pointerEvents: shown ? 'auto' : 'none',
            }}
          >
            {tab.Page ? (index === firstShown || hiddenPagesCreated ? pages[index] : null) : home}
          </div>
        );
      })}
    </>
  );
}
