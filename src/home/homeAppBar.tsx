// A home's app bar: the logo on a white disc and "Kolvistra", the messages button with the live
// unread badge, then the home's own actions (the parent's menu, the teacher's sign-out button).
import MessageIcon from '@mui/icons-material/Message';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import { memo, useState } from 'react';
import { unreadMessagesCount } from '../Messages/controller';
import { usePlatform } from '../platform/context';
import '../ui/appBars.css';
import { useLive } from '../ui/asyncState';
import { useNavigator } from '../ui/navigation';
import { COLOURS } from '../ui/theme';
import type { HomeVariant } from './variant';

export const HomeAppBar = memo(function HomeAppBar({
  variant,
  accountId,
  confirmSignOut,
}: {
  variant: HomeVariant;
  accountId: number | null;
  confirmSignOut: () => void;
}) {
  const { Actions } = variant;
  return (
    // Plain elements styled in appBars.css and frame.css; the bar takes the home's colour.
    <header className="bar home-app-bar" style={{ backgroundColor: variant.colour }}>
      <div className="bar-toolbar">
        <div className="home-logo-disc">
          <img src={variant.logo} alt="" />
        </div>
        <h1 className="bar-title">Kolvistra</h1>
        <MessagesButton variant={variant} accountId={accountId} />
        <Actions confirmSignOut={confirmSignOut} />
      </div>
    </header>
  );
});

/**
 * The inbox button. It follows the unread count itself, so a new count re-renders this button
 * alone, never the pages under the app bar (the count changes once per message while the inbox
 * marks them seen).
 */
function MessagesButton({
  variant,
  accountId,
}: {
  variant: HomeVariant;
  accountId: number | null;
}) {
  const { store } = usePlatform();
  const navigator = useNavigator();
  const [unread] = useState(() =>
    accountId === null ? null : unreadMessagesCount(store, variant.audience, accountId),
  );
  const count = useLive(unread);
  const shown = count.status === 'data' && count.data > 0 ? count.data : null;
  const { MessagesPage } = variant;
  return (
    <IconButton
      // The name holds the count the badge shows, so that what is seen is also what is heard.
      aria-label={
        shown === null ? 'Messages' : `Messages, ${shown} non ${shown === 1 ? 'lu' : 'lus'}`
      }
      onClick={() => void navigator.push(<MessagesPage />)}
      sx={{ color: '#fff' }}
    >
      {shown === null ? (
        <MessageIcon />
      ) : (
        <Badge
          badgeContent={shown}
          max={Number.MAX_SAFE_INTEGER}
          sx={{ '& .MuiBadge-badge': { bgcolor: COLOURS.red, color: '#fff' } }}
        >
          <MessageIcon />
        </Badge>
      )}
    </IconButton>
  );
}
