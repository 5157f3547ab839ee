// The emulator's corrupt listen frames, which spoil a many-devices run through no fault of the app.
import { onLog } from 'firebase/app';

/**
 * The emulator now and then sends a corrupt frame on a listen stream: the SDK reads garbage as a
 * message length ("RESOURCE_EXHAUSTED: Received message larger than max"), drops the stream and
 * waits about a minute before listening again, so that device misses what happens meanwhile.
 */
export const CORRUPT_FRAME = 'Received message larger than max';

/** Collects the SDK's reports of a corrupt frame while the run lasts. */
export function watchForCorruptFrames(): { seen: string[]; stop: () => void } {
  const seen: string[] = [];
  onLog(
    ({ message }) => {
      // The SDK reports each such stream twice: the stream's error, then the error it raises.
      const streamError = message.includes(CORRUPT_FRAME) && message.includes(' stream ');
      if (streamError && seen.length < 10) seen.push(message);
    },
    { level: 'warn' },
  );
  return { seen, stop: () => onLog(null) };
}
