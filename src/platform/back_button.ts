import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * On the phone, hands the hardware back button to `onBack`, which returns false when there is
 * nothing left to go back to; the app then closes, as a phone app does. The browser needs
 * nothing: its back button moves through the history entries of the navigation stack.
 */
export function listenForBackButton(onBack: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};
  const handle = App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => void handle.then((listener) => listener.remove());
}
