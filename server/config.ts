import path from 'node:path';

export interface ServerConfig {
  host: string;
  port: number;
  dataDir: string;
  /** Folder of the built client served at "/"; none to serve the API only. */
  clientDir: string | null;
  /** The site's time zone: visit days and "today" figures are counted in it. */
  timeZone: string;
  appName: string;
  appTagline: string | null;
  /** Folder holding installer packages; the offered one is wardline-<version>.apk. */
  apkDir: string | null;
  apkVersion: string | null;
  /** An installer address elsewhere; wins over the folder. */
  apkUrl: string | null;
  demoPasswords: { security: string; guard: string; approver: string; admin: string };
  /** Largest accepted photo, decoded bytes. */
  maxPhotoBytes: number;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    dataDir: path.resolve(env.WARDLINE_DATA_DIR ?? './data'),
    clientDir:
      env.WARDLINE_CLIENT_DIR === '' ? null : path.resolve(env.WARDLINE_CLIENT_DIR ?? './dist'),
    timeZone: env.WARDLINE_TIME_ZONE ?? 'Asia/Jakarta',
    appName: env.WARDLINE_APP_NAME ?? 'SENTRIX TK4R TORVALEN',
    appTagline: env.WARDLINE_APP_TAGLINE ?? 'Pengamanan Kunjungan Unit Induk',
    apkDir: env.WARDLINE_APK_DIR ? path.resolve(env.WARDLINE_APK_DIR) : null,
    apkVersion: env.WARDLINE_APK_VERSION ?? null,
    apkUrl: env.WARDLINE_APK_URL ?? null,
    demoPasswords: {
      security: env.WARDLINE_DEMO_PASSWORD_SECURITY ?? 'satpam123',
      guard: env.WARDLINE_DEMO_PASSWORD_GUARD ?? 'penjaga123',
      approver: env.WARDLINE_DEMO_PASSWORD_APPROVER ?? 'approver123',
      admin: env.WARDLINE_DEMO_PASSWORD_ADMIN ?? 'admin123',
    },
    maxPhotoBytes: Number(env.WARDLINE_MAX_PHOTO_BYTES ?? 8 * 1024 * 1024),
  };
}
