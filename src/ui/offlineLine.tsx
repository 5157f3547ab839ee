// The line over data that the device's cache gives while the database is out of reach; it goes
// as soon as the database answers again.
import { useContext, useSyncExternalStore } from 'react';
import { PlatformContext } from '../platform/context';
import { ALWAYS_REACHED } from '../platform/reach';
import { OFFLINE_DATA_TEXT } from './failureText';
import { COLOURS } from './theme';

const LINE_STYLE = {
  margin: 0,
  padding: '6px 16px',
  background: COLOURS.grey,
  color: '#fff',
  fontSize: 14,
  lineHeight: '20px',
  textAlign: 'center',
  flex: 'none',
} as const;

/** Whether the data shown comes from the device's cache for want of the database. */
export function useOffline(): boolean {
  const reach = useContext(PlatformContext)?.store.reach ?? ALWAYS_REACHED;
  return useSyncExternalStore(reach.subscribe, () => reach.offline);
}

export function OfflineLine() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <p role="status" style={LINE_STYLE}>
      {OFFLINE_DATA_TEXT}
    </p>
  );
}
