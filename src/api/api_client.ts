import {
  preferences as platformPreferences,
  type PreferencesStore,
} from '../platform/preferences.ts';
import { httpTransport } from '../platform/http_transport.ts';
import { decodeBody } from './charset.ts';
import { FormatException, invalidAnswer } from './format_exception.ts';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../records/json.ts';
import { queryString } from './query.ts';
import { TransportException } from '../records/failure_text.ts';

export { FormatException } from './format_exception.ts';
export { TransportException } from '../records/failure_text.ts';
export type { JsonRecord, JsonValue } from '../records/json.ts';

/** The server answered with status 400 or higher; `message` is meant for the user as it is. */
export class ApiException extends Error {
  constructor(
    message: string,
    /** The answer's HTTP status, for code that must tell a refusal from a passing fault. */
    readonly status = 400,
  ) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** How long a request may go without its whole answer before it fails like a lost connection. */
export interface Timeouts {
  /** Any request. */
  request: number;
  /** A request whose body carries a photo, which takes long to send on a poor network. */
  photo: number;
  /** The logout, whose answer changes nothing on the phone: the session ends here anyway. */
  logout: number;
}

export const DEFAULT_TIMEOUTS: Timeouts = { request: 30_000, photo: 120_000, logout: 8_000 };

/** Bodies above this size carry a photo (a face, a plate, a patrol picture) and wait longer. */
const PHOTO_BODY_BYTES = 64 * 1024;

/** Per call: `signal` abandons the request (its screen went away); the call rejects with its abort. */
export interface CallOptions {
  signal?: AbortSignal;
  /** Sent as the Idempotency-Key header: the same key for every retry of one save. */
  idempotencyKey?: string;
}

export interface ApiClientOptions {
  transport?: Transport;
  preferences?: PreferencesStore;
  timeouts?: Partial<Timeouts>;
}

export interface KunjunganFilter {
  dari?: string | null;
  sampai?: string | null;
  status?: string | null;
  unitLayananId?: number | null;
}

const DEFAULT_APP_NAME = 'SENTRIX TK4R TORVALEN';
const DEVICE_NAME = 'kestrel-app';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer read whole. */
interface Received {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

interface Sending extends CallOptions {
  timeout: number;
}

function seconds(ms: number): string {
  return `${Math.round(ms / 100) / 10}`.replace('.', ',');
}

function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new FormatException(`Alamat server tidak valid: "${address}"`);
  }
}

function parseAnswer(text: string, status: number): JsonRecord {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidAnswer(`bukan JSON (HTTP ${status})`);
  }
  if (!isJsonRecord(value)) throw invalidAnswer(`JSON bukan objek (HTTP ${status})`);
  return value;
}

function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The user-facing message of an error answer: `message`, else the first field error, else a generic text. */
function errorMessage(answer: JsonRecord, status: number): string {
  const fallback = `Terjadi kesalahan (${status}).`;
  const message = answer['message'];
  if (message !== undefined && message !== null) {
    return typeof message === 'string' ? message : fallback;
  }
  const errors = answer['errors'];
  if (isJsonRecord(errors)) {
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return textOf(first[0]);
  }
  return fallback;
}

function textMember(answer: JsonRecord, key: string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw invalidAnswer(`"${key}" tidak ada atau bukan teks`);
  return value;
}

function recordMember(answer: JsonRecord, key: string): JsonRecord {
  const value = answer[key];
  if (!isJsonRecord(value)) throw invalidAnswer(`"${key}" tidak ada atau bukan objek`);
  return value;
}

function arrayMember(answer: JsonRecord, key: string): JsonValue[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw invalidAnswer(`"${key}" tidak ada atau bukan daftar`);
  return value;
}

function optionalTextMember(answer: JsonRecord, key: string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalidAnswer(`"${key}" bukan teks`);
  return value;
}

function appInfoAddress(serverUrl: string): URL {
  return parseAddress(`${serverUrl.replace(/\/+$/, '')}/api/app-info`);
}

/** The one way to the site server, and the holder of the login session. */
export class ApiClient {
  static readonly instance = new ApiClient();

  baseUrl = '';
  token: string | null = null;
  appName = DEFAULT_APP_NAME;
  appTagline: string | null = null;
  appLogoUrl: string | null = null;
  user: JsonRecord | null = null;
  timeouts: Timeouts;

  private readonly transport: Transport;
  private readonly preferences: PreferencesStore;

  constructor(options: ApiClientOptions = {}) {
    this.transport = options.transport ?? httpTransport;
    this.preferences = options.preferences ?? platformPreferences;
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== '' && this.baseUrl !== '';
  }

  async init(): Promise<void> {
    this.baseUrl = (await this.preferences.get('base_url')) ?? '';
    this.token = await this.preferences.get('token');
    this.appName = (await this.preferences.get('app_name')) ?? DEFAULT_APP_NAME;
    this.appTagline = await this.preferences.get('app_tagline');
    this.appLogoUrl = await this.preferences.get('app_logo_url');
  }

  async saveSession(baseUrl: string, token: string): Promise<void> {
    this.baseUrl = baseUrl;
    this.token = token;
    await this.preferences.set('base_url', baseUrl);
    await this.preferences.set('token', token);
  }

  async clearSession(): Promise<void> {
    this.token = null;
    await this.preferences.remove('token');
  }

  /** Logs in at `baseUrl` (already trimmed of blanks and trailing slashes) and returns the user. */
  async login(
    baseUrl: string,
    email: string,
    password: string,
    call: CallOptions = {},
  ): Promise<JsonRecord> {
    this.baseUrl = baseUrl;
    const body = { email, password, device_name: DEVICE_NAME };
    const answer = await this._post('/login', body, call);
    // Both members are checked before anything is stored, so a bad answer leaves no half session.
    const token = textMember(answer, 'token');
    const user = recordMember(answer, 'user');
    await this.saveSession(baseUrl, token);
    this.user = user;
    return user;
  }

  /** Ends the session here even when the server cannot be told; its failure is raised afterwards. */
  async logout(): Promise<void> {
    try {
      await this.send('POST', '/logout', {}, { timeout: this.timeouts.logout });
    } finally {
      await this.clearSession();
    }
  }

  async me(call: CallOptions = {}): Promise<JsonRecord> {
    const user = recordMember(await this._get('/me', call), 'user');
    this.user = user;
    return user;
  }

  async syncAppInfo(serverUrl: string, call: CallOptions = {}): Promise<void> {
    const answer = await this.appInfo(appInfoAddress(serverUrl), call);
    const name = optionalTextMember(answer, 'name');
    const tagline = optionalTextMember(answer, 'tagline');
    const logoUrl = optionalTextMember(answer, 'logo_url');
    this.appName = name ?? DEFAULT_APP_NAME;
    this.appTagline = tagline;
    this.appLogoUrl = logoUrl;
    await this.preferences.set('app_name', this.appName);
    await this.storeOrRemove('app_tagline', this.appTagline);
    await this.storeOrRemove('app_logo_url', this.appLogoUrl);
  }

  fetchAppInfo(call: CallOptions = {}): Promise<JsonRecord> {
    return this.appInfo(appInfoAddress(this.baseUrl), call);
  }

  async unitLayanan(call: CallOptions = {}): Promise<JsonValue[]> {
    return arrayMember(await this._get('/unit-layanan', call), 'unit_layanan');
  }

  master(call: CallOptions = {}): Promise<JsonRecord> {
    return this._get('/unit-layanan', call);
  }

  async pengunjung(q = '', call: CallOptions = {}): Promise<JsonValue[]> {
    const pairs: [string, string][] = q === '' ? [] : [['q', q]];
    return arrayMember(await this._get(`/pengunjung${queryString(pairs)}`, call), 'pengunjung');
  }

  daftarPengunjung(body: JsonRecord, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post('/pengunjung', body, call);
  }

  identify(fotoBase64: string, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post('/kunjungan/identify', { foto_base64: fotoBase64 }, call);
  }

  checkin(body: JsonRecord, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post('/kunjungan', body, call);
  }

  async kunjungan(
    { dari, sampai, status, unitLayananId }: KunjunganFilter = {},
    call: CallOptions = {},
  ): Promise<JsonValue[]> {
    const pairs: [string, string][] = [];
    if (status != null) pairs.push(['status', status]);
    if (unitLayananId != null) pairs.push(['unit_layanan_id', String(unitLayananId)]);
    if (dari != null) pairs.push(['dari', dari]);
    if (sampai != null) pairs.push(['sampai', sampai]);
    return arrayMember(await this._get(`/kunjungan${queryString(pairs)}`, call), 'kunjungan');
  }

  checkoutKunjungan(id: number, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/kunjungan/${id}/checkout`, {}, call);
  }

  persetujuan(call: CallOptions = {}): Promise<JsonRecord> {
    return this._get('/persetujuan', call);
  }

  setujui(id: number, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/persetujuan/${id}/setuju`, {}, call);
  }

  tolak(id: number, catatan: string, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/persetujuan/${id}/tolak`, { catatan }, call);
  }

  setujuiTujuan(id: number, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/persetujuan-tujuan/${id}/setuju`, {}, call);
  }

  tolakTujuan(id: number, catatan: string, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/persetujuan-tujuan/${id}/tolak`, { catatan }, call);
  }

  tujuanKunjungan(call: CallOptions = {}): Promise<JsonRecord> {
    return this._get('/tujuan-kunjungan', call);
  }

  simpanTujuanKunjungan(body: JsonRecord, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post('/tujuan-kunjungan', body, call);
  }

  perbaruiTujuanKunjungan(
    id: number,
    body: JsonRecord,
    call: CallOptions = {},
  ): Promise<JsonRecord> {
    return this._put(`/tujuan-kunjungan/${id}`, body, call);
  }

  hapusTujuanKunjungan(id: number, call: CallOptions = {}): Promise<JsonRecord> {
    return this._delete(`/tujuan-kunjungan/${id}`, call);
  }

  kendaraanCheckins(
    status: string | null,
    { q }: { q?: string | null } = {},
    call: CallOptions = {},
  ): Promise<JsonRecord> {
    const pairs: [string, string][] = [];
    if (status != null) pairs.push(['status', status]);
    if (q != null && q !== '') pairs.push(['q', q]);
    return this._get(`/kendaraan-checkin${queryString(pairs)}`, call);
  }

  analyzeKendaraan(image: string, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post('/kendaraan-checkin/analyze', { image }, call);
  }

  simpanKendaraanCheckin(body: JsonRecord, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post('/kendaraan-checkin', body, call);
  }

  checkoutKendaraan(id: number, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/kendaraan-checkin/${id}/checkout`, {}, call);
  }

  pengamananDashboard(call: CallOptions = {}): Promise<JsonRecord> {
    return this._get('/pengamanan/dashboard', call);
  }

  simpanChecklist(id: number, items: JsonValue[], call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/jadwal-shift/${id}/checklist-inventaris`, { items }, call);
  }

  simpanPatroli(id: number, body: JsonRecord, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/jadwal-shift/${id}/patroli`, body, call);
  }

  simpanLaporan(id: number, body: JsonRecord, call: CallOptions = {}): Promise<JsonRecord> {
    return this._post(`/jadwal-shift/${id}/input-pengamanan`, body, call);
  }

  private _uri(path: string): URL {
    return parseAddress(`${this.baseUrl}/api${path}`);
  }

  private get _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    return headers;
  }

  private _get(path: string, call: CallOptions): Promise<JsonRecord> {
    return this.send('GET', path, undefined, { ...call, timeout: this.timeouts.request });
  }

  private _delete(path: string, call: CallOptions): Promise<JsonRecord> {
    return this.send('DELETE', path, undefined, { ...call, timeout: this.timeouts.request });
  }

  private _post(path: string, body: JsonRecord, call: CallOptions): Promise<JsonRecord> {
    return this.send('POST', path, body, call);
  }

  private _put(path: string, body: JsonRecord, call: CallOptions): Promise<JsonRecord> {
    return this.send('PUT', path, body, call);
  }

  /** A body's wait is the photo one when it is large enough to carry a photo. */
  private async send(
    method: Method,
    path: string,
    body: JsonRecord | undefined,
    call: CallOptions & { timeout?: number },
  ): Promise<JsonRecord> {
    const url = this._uri(path);
    const headers = this._headers;
    if (call.idempotencyKey !== undefined) headers['Idempotency-Key'] = call.idempotencyKey;
    const init: RequestInit = { method, headers };
    let timeout = call.timeout ?? this.timeouts.request;
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      const bytes = new TextEncoder().encode(JSON.stringify(body));
      init.body = bytes;
      if (call.timeout === undefined && bytes.length > PHOTO_BODY_BYTES) {
        timeout = this.timeouts.photo;
      }
    }
    return this._decode(await this.request(url, init, { signal: call.signal, timeout }));
  }

  private storeOrRemove(key: string, value: string | null): Promise<void> {
    return value === null ? this.preferences.remove(key) : this.preferences.set(key, value);
  }

  private async appInfo(url: URL, call: CallOptions = {}): Promise<JsonRecord> {
    const init: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } };
    return this._decode(
      await this.request(url, init, { signal: call.signal, timeout: this.timeouts.request }),
    );
  }

  /**
   * Sends and reads the whole answer. A failure on the way, or no whole answer within
   * `timeout`, is a TransportException; a request abandoned through `signal` rejects with the
   * abort instead, for nobody is waiting for it any more.
   */
  private async request(
    url: URL,
    init: RequestInit,
    { signal, timeout }: Sending,
  ): Promise<Received> {
    const stop = new AbortController();
    const abandon = () => stop.abort(signal?.reason);
    signal?.addEventListener('abort', abandon);
    if (signal?.aborted) abandon();
    let timedOut = false;
    // A page timer rather than AbortSignal.timeout, so that a fake clock in tests reaches it.
    const timer = setTimeout(() => {
      timedOut = true;
      stop.abort();
    }, timeout);
    try {
      // Only the bearer header authenticates: no cookies, and nothing is served from a cache.
      const response = await this.transport(url.href, {
        ...init,
        credentials: 'omit',
        cache: 'no-store',
        signal: stop.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
    } catch (error) {
      if (timedOut) {
        throw new TransportException(`Server tidak menjawab dalam ${seconds(timeout)} detik.`);
      }
      if (signal?.aborted) throw signal.reason;
      throw new TransportException(String(error));
    } finally {
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon);
    }
  }

  private _decode({ status, contentType, bytes }: Received): JsonRecord {
    const answer = parseAnswer(decodeBody(bytes, contentType), status);
    if (status < 400) return answer;
    throw new ApiException(errorMessage(answer, status), status);
  }
}
