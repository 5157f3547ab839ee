// Back, from the browser and from Android: the browser's history follows the stack (see
// historySync.ts), and each back pops the stack.
import { useEffect } from 'react';
import { exitApp, onDeviceBack } from '../platform/device';
import { HistorySync } from './historySync';
import type { StackParts } from './stackOperations';

// The browser's back pops as many entries as it went back; Android's back pops one, and leaves
// the app at the root.
export function useBackHandling({ navigator, entriesRef, historyRef }: StackParts) {
  useEffect(() => {
    const popBack = (count: number) => {
      for (let i = 0; i < count && entriesRef.current.length > 1; i++) navigator.pop();
    };
    const sync = new HistorySync(popBack);
    historyRef.current = sync;
    // Screens may have opened entries before this effect ran (children's effects run first).
    sync.follow(entriesRef.current.length - 1);
    const stopDeviceBack = onDeviceBack(() => {
      if (entriesRef.current.length > 1) navigator.pop();
      else exitApp();
    });
    return () => {
      historyRef.current = null;
      sync.dispose();
      stopDeviceBack();
    };
  }, [navigator, entriesRef, historyRef]);
}
