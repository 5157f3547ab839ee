// The inbox screen of either kind of account: the messages newest at the bottom, like a
// conversation, read when the screen opens and all marked seen at the same time.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { usePlatform } from '../platform/context';
import { BackTitleBar } from '../ui/appBars';
import { useAsync } from '../ui/asyncState';
import { AsyncBody } from '../ui/asyncBody';
import { ABOVE_NAVIGATION_BAR } from '../ui/insets';
import { Centred } from '../ui/centred';
import { COLOURS } from '../ui/theme';
import { formatTimestamp } from './formatTimestamp';
import type { InboxController, InboxDependencies } from './inbox';
import type { Message } from './model';
import { CardList } from '../ui/cardList';

export const NO_MESSAGES = 'Aucun message à afficher';

function newestFirst(messages: Message[]): Message[] {
  return messages.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

export function InboxPage({
  titleColour,
  createController,
}: {
  /** The app bar's colour: the light colour of the account's kind. */
  titleColour: string;
  createController: (deps: InboxDependencies) => InboxController;
}) {
  const { store, preferences } = usePlatform();
  const [controller] = useState(() => createController({ store, preferences }));
  // Read once per opening; a result that arrives after the screen has closed is dropped.
  const { state } = useAsync(() => controller.fetchMessages().then(newestFirst), {
    overlap: 'showLatestStarted',
  });
  // Started right after the read, without waiting for it, and carried on if the screen closes.
  const marking = useRef(false);
  useEffect(() => {
    if (marking.current) return;
    marking.current = true;
    void controller.markMessagesAsRead();
  }, [controller]);

  return (
    <>
      <BackTitleBar title="Messages" colour={titleColour} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <AsyncBody state={state}>
          {(messages) =>
            messages.length === 0 ? (
              <Centred>
                <Typography sx={{ color: COLOURS.grey }}>{NO_MESSAGES}</Typography>
              </Centred>
            ) : (
              <MessageList messages={messages} />
            )
          }
        </AsyncBody>
      </Box>
    </>
  );
}

/**
 * The list laid out from the bottom up: its first element (the newest message) at the bottom
 * edge, older ones above. A column-reverse scroller opens at that end and keeps short lists
 * against it. The tiles are plain elements styled once here: an inbox may hold a thousand.
 */
function MessageList({ messages }: { messages: readonly Message[] }) {
  return (
    <CardList
      sx={{
        display: 'flex',
        flexDirection: 'column-reverse',
        px: 0,
        // The newest message, at the bottom, stays in view above the navigation bar.
        ...ABOVE_NAVIGATION_BAR,
        '& > li': {
          alignSelf: 'flex-end',
          ml: 6,
          mr: 1,
          my: 0.5,
          whiteSpace: 'pre-wrap',
        },
        '& .title': { fontWeight: 'bold' },
        '& .time': { color: COLOURS.grey, fontSize: '0.875rem', mt: 0.5 },
      }}
    >
      {messages.map((message, index) => (
        <MessageTile key={index} message={message} />
      ))}
    </CardList>
  );
}

function MessageTile({ message }: { message: Message }) {
  return (
    <li>
      <p className="title">{message.title}</p>
      <p>{message.subject}</p>
      <p className="time">{formatTimestamp(message.timestamp)}</p>
    </li>
  );
}
