// The page as the Android shell runs it, as far as the back button goes: Capacitor's own native
// bridge script (the one the Android WebView injects before the app's code) over a stand-in for
// the Java side of the App plugin. The app's listener registers through the real bridge, and a
// press of the back button reaches it as the App plugin delivers it: a result message for the
// listener's call, then the legacy "backbutton" document event. Every other plugin keeps its web
// implementation, as on a custom platform named "android".
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const nativeBridge = readFileSync(
  require.resolve('@capacitor/android/capacitor/src/main/assets/native-bridge.js'),
  'utf8',
);

interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What the stand-in keeps, on the page's window. */
interface AndroidSide {
  backListeners: string[];
  exits: number;
}

declare global {
  interface Window {
    quentaviaAndroid: AndroidSide;
  }
}

/** Before the app's first load: the bridge, the App plugin's header and its Java side. */
export async function runAsAndroidShell(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const side: AndroidSide = { backListeners: [], exits: 0 };
    window.quentaviaAndroid = side;
    const bridge = {
      onmessage: null as ((event: { data: string }) => void) | null,
      postMessage(json: string) {
        const call = JSON.parse(json) as NativeCall;
        if (call.pluginId !== 'App') return;
        if (call.methodName === 'addListener' && call.options.eventName === 'backButton') {
          side.backListeners.push(call.callbackId);
        } else if (call.methodName === 'removeListener') {
          side.backListeners = side.backListeners.filter((id) => id !== call.options.callbackId);
        } else if (call.methodName === 'exitApp') {
          side.exits++;
          const answer = { ...call, success: true, data: {} };
          setTimeout(() => bridge.onmessage?.({ data: JSON.stringify(answer) }));
        }
      },
    };
    Object.assign(window, { androidBridge: bridge, CapacitorCustomPlatform: { name: 'android' } });
  });
  await page.addInitScript({ content: nativeBridge });
  await page.addInitScript(() => {
    const capacitor = (window as unknown as { Capacitor: Record<string, unknown> }).Capacitor;
    capacitor.PluginHeaders = [
      {
        name: 'App',
        methods: [
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'callback' },
          { name: 'removeAllListeners', rtype: 'promise' },
          { name: 'exitApp', rtype: 'promise' },
        ],
      },
    ];
  });
}

/**
 * Presses Android's back button: each listener's call gets the plugin's result, as the Java
 * side's notifyListeners sends it; without a listener the WebView goes back in its history.
 */
export async function pressAndroidBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const bridge = (window as unknown as { androidBridge: { onmessage: (e: object) => void } })
      .androidBridge;
    const listeners = window.quentaviaAndroid.backListeners;
    if (listeners.length === 0) {
      history.back();
      return;
    }
    for (const callbackId of listeners) {
      const result = {
        callbackId,
        pluginId: 'App',
        methodName: 'addListener',
        success: true,
        save: true,
        data: { canGoBack: history.length > 1 },
      };
      bridge.onmessage({ data: JSON.stringify(result) });
    }
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** How many times the app asked Android to leave it. */
export const exitRequests = (page: Page): Promise<number> =>
  page.evaluate(() => window.quentaviaAndroid.exits);

/** How many back-button listeners the app holds on the Android side. */
export const backListeners = (page: Page): Promise<number> =>
  page.evaluate(() => window.quentaviaAndroid.backListeners.length);
