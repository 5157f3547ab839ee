// The parent home's account switcher: a bottom sheet listing the accounts stored on the device,
// to make another one active, sign one out, or add one through the sign-in screen. Removing the
// last account signs the device out, so it warns, as the sign-out does, of writes it would drop.
import AddIcon from '@mui/icons-material/Add';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { LoginView } from '../Login/view';
import { log } from '../platform/log';
import type { PlatformServices } from '../platform/services';
import { DeviceSession } from '../session';
import { SignOut, writesStillQueued } from '../session/signOut';
import { errorText } from '../ui/errorText';
import { useCurrentEntry, type Navigator } from '../ui/navigation';
import { useOverlayTitleId } from '../ui/overlayTitle';
import { COLOURS } from '../ui/theme';
import { CHECKING_QUEUED_WRITES, SignOutConfirmation, WaitingLine } from './logoutDialog';
import type { LogoutDialogTexts } from './variant';

/** How long after the "add an account" sign-in screen was left the switcher opens again. */
export const REOPEN_DELAY_MS = 200;

const ACTIVE_BACKGROUND = '#B3E5FC';
// Dark light blue, 4.53:1 on the active card's light blue.
const ACTIVE_TITLE = '#0266A3';

/** Said while an account's removal runs (its push token, and the cache after the last one). */
export const REMOVING_TEXT = 'Déconnexion en cours…';

const LAST_ACCOUNT_TEXTS: LogoutDialogTexts = {
  title: 'Retirer ce compte',
  text: 'C’est le dernier compte de l’appareil : le retirer vous déconnecte.',
  buttonColour: COLOURS.lightBlue,
};

/** Asked before the last account's removal would drop writes not yet sent: true to go on. */
function LastAccountDialog() {
  const entry = useCurrentEntry();
  return (
    <SignOutConfirmation
      texts={LAST_ACCOUNT_TEXTS}
      risk="atRisk"
      onCancel={() => entry.close(false)}
      onConfirm={() => entry.close(true)}
    />
  );
}

/** One stored entry as the sheet shows it, with its text kept for writing the list back. */
interface SwitcherEntry {
  readonly stored: string;
  readonly id: number | null;
  readonly classId: number | null;
  readonly nom: string | null;
}

type Selectable = SwitcherEntry & { id: number; classId: number };

/** An entry that does not decode, or lacks its ids, names no account: it can only be removed. */
const canBecomeActive = (entry: SwitcherEntry): entry is Selectable =>
  entry.id !== null && entry.classId !== null;

/** Opens the switcher over the parent home, with the stored list as it is now. */
export function showAccountSwitcher(navigator: Navigator, services: PlatformServices): void {
  const session = new DeviceSession(services.preferences);
  let entries: SwitcherEntry[];
  try {
    entries = session.storedAccounts().map(({ entry, account }) => ({
      stored: entry,
      id: account?.id ?? null,
      classId: account?.classId ?? null,
      nom: account?.nom ?? null,
    }));
  } catch (error) {
    // A list the app cannot read shows as empty; it is left as it is unless an account is added.
    log(`Error reading the stored accounts: ${errorText(error)}`);
    entries = [];
  }
  void navigator.showBottomSheet(
    <AccountSwitcher
      initialEntries={entries}
      activeId={session.readableAccountId('parent')}
      session={session}
      signOut={new SignOut(services)}
      services={services}
      navigator={navigator}
    />,
  );
}

function AccountSwitcher({
  initialEntries,
  activeId,
  session,
  signOut,
  services,
  navigator,
}: {
  initialEntries: readonly SwitcherEntry[];
  activeId: number | null;
  session: DeviceSession;
  signOut: SignOut;
  services: PlatformServices;
  navigator: Navigator;
}) {
  const sheet = useCurrentEntry();
  const titleId = useOverlayTitleId();
  const [entries, setEntries] = useState(initialEntries);
  // One action at a time: taps in the sheet while one runs are ignored.
  const busy = useRef(false);
  // What a running removal waits for, said under the title.
  const [waitingFor, setWaitingFor] = useState<string | null>(null);
  // Whether the sheet is still open: back while the removal's check runs withdraws the removal.
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const run = (action: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    action()
      .catch((error: unknown) => log(`Error in the account switcher: ${errorText(error)}`))
      .finally(() => {
        busy.current = false;
        setWaitingFor(null);
      });
  };

  /**
   * Whether the removal of account `id` may go on: when it leaves nobody signed in and writes
   * of this device still wait for the database, only once the user has confirmed the warning.
   */
  const mayRemove = async (id: number): Promise<boolean> => {
    if (!session.parentRemovalLeavesNobody(id)) return true;
    setWaitingFor(CHECKING_QUEUED_WRITES);
    const queued = await writesStillQueued(services.store);
    if (!shown.current) return false;
    if (!queued) return true;
    const confirmed = await navigator.showDialog<boolean>(<LastAccountDialog />);
    return confirmed === true && shown.current;
  };

  /** The home built again from scratch, for the account now active. */
  const reloadHome = () => navigator.replaceAllWithRoute('/home', { freshRoot: true });

  const select = (entry: Selectable) =>
    run(async () => {
      await session.setActiveUser(entry.id, entry.classId);
      sheet.close();
      reloadHome();
    });

  const remove = (index: number) =>
    run(async () => {
      const removed = entries[index];
      if (!removed) return;
      if (removed.id !== null) {
        if (!(await mayRemove(removed.id))) return;
        setWaitingFor(REMOVING_TEXT);
        await signOut.logoutUser(removed.id);
      }
      const remaining = entries.filter((_, i) => i !== index);
      setEntries(remaining);
      await session.saveStoredAccounts(remaining.map((entry) => entry.stored));
      const next = remaining.find(canBecomeActive);
      if (next) {
        await session.setActiveUser(next.id, next.classId);
        // The fresh home replaces the whole stack: nothing of this home stays beneath it.
        reloadHome();
      } else {
        navigator.replaceAll(<LoginView isAddingAccount />);
      }
    });

  const addAccount = () =>
    run(async () => {
      sheet.close();
      // Settles only when the sign-in screen is left without signing in; a sign-in replaces the
      // whole stack instead, and nothing reopens.
      await navigator.push(<LoginView isAddingAccount />);
      await new Promise((resolve) => setTimeout(resolve, REOPEN_DELAY_MS));
      showAccountSwitcher(navigator, services);
    });

  return (
    <Box sx={{ p: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Typography id={titleId} component="h2" sx={{ fontWeight: 'bold', fontSize: 20, mb: 2 }}>
        Changer de compte
      </Typography>
      {waitingFor && <WaitingLine text={waitingFor} sx={{ mb: 2 }} />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {entries.map((entry, index) => {
          const active = entry.id !== null && entry.id === activeId;
          const title = `Nom: ${entry.nom ?? 'null'}`;
          return (
            <Card
              key={`${index}:${entry.stored}`}
              data-active={active || undefined}
              elevation={1}
              sx={{
                display: 'flex',
                alignItems: 'center',
                bgcolor: active ? ACTIVE_BACKGROUND : '#fff',
              }}
            >
              {active || !canBecomeActive(entry) ? (
                <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', gap: 1, p: 2 }}>
                  <Typography
                    sx={{ fontWeight: 'bold', color: active ? ACTIVE_TITLE : '#000', flex: 1 }}
                  >
                    {title}
                  </Typography>
                  {active && <CheckCircleIcon sx={{ color: COLOURS.green }} />}
                </Box>
              ) : (
                <ButtonBase
                  onClick={() => select(entry)}
                  sx={{ flex: 1, justifyContent: 'flex-start', textAlign: 'left', p: 2 }}
                >
                  <Typography sx={{ fontWeight: 'bold', color: '#000' }}>{title}</Typography>
                </ButtonBase>
              )}
              <IconButton
                aria-label="Retirer ce compte"
                onClick={() => remove(index)}
                sx={{ color: COLOURS.red, mr: 1 }}
              >
                <LogoutIcon />
              </IconButton>
            </Card>
          );
        })}
      </Box>
      <Divider sx={{ my: 2 }} />
      <ButtonBase
        onClick={addAccount}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, p: 1.5, borderRadius: 1 }}
      >
        <AddIcon />
        <Typography sx={{ fontWeight: 'bold' }}>Ajouter un compte</Typography>
      </ButtonBase>
    </Box>
  );
}
