import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

let versionForTests: string | null = null;

/** The version name of the running client, compared with the server's offered installer. */
export async function installedVersion(): Promise<string> {
  if (versionForTests !== null) return versionForTests;
  if (Capacitor.isNativePlatform()) return (await App.getInfo()).version;
  return __APP_VERSION__;
}

/** Pretends another version is installed; `null` restores the real one. */
export function setInstalledVersionForTests(version: string | null): void {
  versionForTests = version;
}
