import { Capacitor } from '@capacitor/core';
import { registerSW } from 'virtual:pwa-register';

/**
 * In a browser, installs the worker that keeps the app's own files, so that the app opens
 * without a network. A newer build found meanwhile waits and takes over at the next start,
 * never in the middle of a guard's work. The Android shell carries its files in the package, and
 * a kept copy there would outlive the update that replaced them.
 */
export function keepAppShellOffline(): void {
  if (Capacitor.isNativePlatform()) return;
  registerSW();
}

/**
 * The site server that serves this page, if any: a browser opened the app from it, while the
 * Android shell's own origin is the app itself and serves no API.
 */
export function pageServerUrl(): string {
  return Capacitor.isNativePlatform() ? '' : location.origin;
}
