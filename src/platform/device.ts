// The Android back button and leaving the app; the web has neither (its back is the history).
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export function onDeviceBack(handler: () => void): () => void {
  if (Capacitor.getPlatform() !== 'android') return () => {};
  const listener = App.addListener('backButton', handler);
  return () => void listener.then((handle) => handle.remove());
}

export function exitApp(): void {
  if (Capacitor.getPlatform() === 'android') void App.exitApp();
}
