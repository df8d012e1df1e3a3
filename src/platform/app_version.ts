import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** The version name of the running client, compared with the server's offered installer. */
export interface AppVersion {
  installed(): Promise<string>;
}

// The browser build knows its version from the package it was built from.
const webAppVersion: AppVersion = {
  installed: async () => __APP_VERSION__,
};

const nativeAppVersion: AppVersion = {
  installed: async () => (await App.getInfo()).version,
};

export const appVersion: AppVersion = Capacitor.isNativePlatform()
  ? nativeAppVersion
  : webAppVersion;
