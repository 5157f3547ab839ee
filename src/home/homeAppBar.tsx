// A home's app bar: the logo on a white disc and "Kolvistra", the messages button with the live
// unread badge, then the home's own actions (the parent's menu, the teacher's sign-out button).
import MessageIcon from '@mui/icons-material/Message';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { unreadMessagesCount } from '../Messages/controller';
import { usePlatform } from '../platform/context';
import { useLive } from '../ui/asyncState';
import { SAFE_AREA } from '../ui/insets';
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
    <AppBar sx={{ bgcolor: variant.colour, color: '#fff', pt: SAFE_AREA.top }}>
      <Toolbar sx={{ gap: 1 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: '#fff',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
          }}
        >
          <Box component="img" src={variant.logo} alt="" sx={{ width: 32, height: 32 }} />
        </Box>
        <Typography component="h1" sx={{ fontWeight: 'bold', fontSize: 20, flex: 1 }}>
          Kolvistra
        </Typography>
        <MessagesButton variant={variant} accountId={accountId} />
        <Actions confirmSignOut={confirmSignOut} />
      </Toolbar>
    </AppBar>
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
