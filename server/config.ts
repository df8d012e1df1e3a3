import path from 'node:path';

export interface DemoPasswords {
  security: string;
  guard: string;
  approver: string;
  secondApprover: string;
  admin: string;
}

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
  demoPasswords: DemoPasswords;
  /** Largest accepted photo, decoded bytes. */
  maxPhotoBytes: number;
  /** Largest accepted photo, width times height: a small file may still unpack to a huge picture. */
  maxPhotoPixels: number;
  /** How many of the latest checklists, reports and patrols the shift dashboard lists. */
  dashboardHistoryLimit: number;
  /** Changes one user may send per minute. */
  writesPerMinute: number;
  /** Login attempts per quarter of an hour from one address for one e-mail; more are refused. */
  loginAttemptsPerAddress: number;
  /** Failed logins per quarter of an hour for one e-mail before each attempt is slowed down. */
  loginAttemptsPerEmail: number;
  /**
   * Addresses (or ranges) of the proxies in front of the server, comma-separated: behind them the
   * client's address, scheme and host come from the X-Forwarded headers. None: the socket's.
   */
  trustProxy: string | null;
  /** Key of the picture addresses' signatures; none: one kept in the data folder. */
  photoSecret: string | null;
  /** Days a session token stays valid after its login. */
  tokenLifetimeDays: number;
  /** Time a request may take to arrive, head and body. */
  requestTimeoutSeconds: number;
  /** Level of the request log on standard output: "info", "warn", "error" or "silent". */
  logLevel: string;
}

/** The demo passwords a new data folder gets unless a setting names others. */
export const builtInDemoPasswords: DemoPasswords = {
  security: 'satpam123',
  guard: 'penjaga123',
  approver: 'approver123',
  secondApprover: 'approver2123',
  admin: 'admin123',
};

/** The settings that name each demo password. */
export const demoPasswordSettings: Record<keyof DemoPasswords, string> = {
  security: 'WARDLINE_DEMO_PASSWORD_SECURITY',
  guard: 'WARDLINE_DEMO_PASSWORD_GUARD',
  approver: 'WARDLINE_DEMO_PASSWORD_APPROVER',
  secondApprover: 'WARDLINE_DEMO_PASSWORD_APPROVER2',
  admin: 'WARDLINE_DEMO_PASSWORD_ADMIN',
};

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const demoPassword = (who: keyof DemoPasswords) =>
    env[demoPasswordSettings[who]] ?? builtInDemoPasswords[who];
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
      security: demoPassword('security'),
      guard: demoPassword('guard'),
      approver: demoPassword('approver'),
      secondApprover: demoPassword('secondApprover'),
      admin: demoPassword('admin'),
    },
    maxPhotoBytes: Number(env.WARDLINE_MAX_PHOTO_BYTES ?? 8 * 1024 * 1024),
    maxPhotoPixels: Number(env.WARDLINE_MAX_PHOTO_PIXELS ?? 40_000_000),
    dashboardHistoryLimit: Number(env.WARDLINE_DASHBOARD_HISTORY ?? 100),
    writesPerMinute: Number(env.WARDLINE_WRITES_PER_MINUTE ?? 60),
    loginAttemptsPerAddress: Number(env.WARDLINE_LOGIN_ATTEMPTS_PER_ADDRESS ?? 30),
    loginAttemptsPerEmail: Number(env.WARDLINE_LOGIN_ATTEMPTS_PER_EMAIL ?? 10),
    trustProxy: env.WARDLINE_TRUST_PROXY || null,
    photoSecret: env.WARDLINE_PHOTO_SECRET || null,
    tokenLifetimeDays: Number(env.WARDLINE_TOKEN_LIFETIME_DAYS ?? 30),
    requestTimeoutSeconds: Number(env.WARDLINE_REQUEST_TIMEOUT_SECONDS ?? 120),
    logLevel: env.WARDLINE_LOG_LEVEL ?? 'info',
  };
}
