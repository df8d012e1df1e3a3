import {
  preferences as platformPreferences,
  type PreferencesStore,
} from '../platform/preferences.ts';
import { httpTransport } from '../platform/http_transport.ts';
import { decodeBody } from './charset.ts';
import { FormatException, invalidAnswer } from './format_exception.ts';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../records/json.ts';
import { queryString } from './query.ts';

export { FormatException } from './format_exception.ts';
export type { JsonRecord, JsonValue } from '../records/json.ts';

/** The server answered with status 400 or higher; `message` is meant for the user as it is. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }

  override toString(): string {
    return this.message;
  }
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  transport?: Transport;
  preferences?: PreferencesStore;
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

  private readonly transport: Transport;
  private readonly preferences: PreferencesStore;

  constructor(options: ApiClientOptions = {}) {
    this.transport = options.transport ?? httpTransport;
    this.preferences = options.preferences ?? platformPreferences;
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
  async login(baseUrl: string, email: string, password: string): Promise<JsonRecord> {
    this.baseUrl = baseUrl;
    const answer = await this._post('/login', { email, password, device_name: DEVICE_NAME });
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
      await this._post('/logout', {});
    } finally {
      await this.clearSession();
    }
  }

  async me(): Promise<JsonRecord> {
    const user = recordMember(await this._get('/me'), 'user');
    this.user = user;
    return user;
  }

  async syncAppInfo(serverUrl: string): Promise<void> {
    const answer = await this.appInfo(appInfoAddress(serverUrl));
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

  fetchAppInfo(): Promise<JsonRecord> {
    return this.appInfo(appInfoAddress(this.baseUrl));
  }

  async unitLayanan(): Promise<JsonValue[]> {
    return arrayMember(await this._get('/unit-layanan'), 'unit_layanan');
  }

  master(): Promise<JsonRecord> {
    return this._get('/unit-layanan');
  }

  async pengunjung(q = ''): Promise<JsonValue[]> {
    const pairs: [string, string][] = q === '' ? [] : [['q', q]];
    return arrayMember(await this._get(`/pengunjung${queryString(pairs)}`), 'pengunjung');
  }

  daftarPengunjung(body: JsonRecord): Promise<JsonRecord> {
    return this._post('/pengunjung', body);
  }

  identify(fotoBase64: string): Promise<JsonRecord> {
    return this._post('/kunjungan/identify', { foto_base64: fotoBase64 });
  }

  checkin(body: JsonRecord): Promise<JsonRecord> {
    return this._post('/kunjungan', body);
  }

  async kunjungan({ dari, sampai, status, unitLayananId }: KunjunganFilter = {}): Promise<
    JsonValue[]
  > {
    const pairs: [string, string][] = [];
    if (status != null) pairs.push(['status', status]);
    if (unitLayananId != null) pairs.push(['unit_layanan_id', String(unitLayananId)]);
    if (dari != null) pairs.push(['dari', dari]);
    if (sampai != null) pairs.push(['sampai', sampai]);
    return arrayMember(await this._get(`/kunjungan${queryString(pairs)}`), 'kunjungan');
  }

  checkoutKunjungan(id: number): Promise<JsonRecord> {
    return this._post(`/kunjungan/${id}/checkout`, {});
  }

  persetujuan(): Promise<JsonRecord> {
    return this._get('/persetujuan');
  }

  setujui(id: number): Promise<JsonRecord> {
    return this._post(`/persetujuan/${id}/setuju`, {});
  }

  tolak(id: number, catatan: string): Promise<JsonRecord> {
    return this._post(`/persetujuan/${id}/tolak`, { catatan });
  }

  setujuiTujuan(id: number): Promise<JsonRecord> {
    return this._post(`/persetujuan-tujuan/${id}/setuju`, {});
  }

  tolakTujuan(id: number, catatan: string): Promise<JsonRecord> {
    return this._post(`/persetujuan-tujuan/${id}/tolak`, { catatan });
  }

  tujuanKunjungan(): Promise<JsonRecord> {
    return this._get('/tujuan-kunjungan');
  }

  simpanTujuanKunjungan(body: JsonRecord): Promise<JsonRecord> {
    return this._post('/tujuan-kunjungan', body);
  }

  perbaruiTujuanKunjungan(id: number, body: JsonRecord): Promise<JsonRecord> {
    return this._put(`/tujuan-kunjungan/${id}`, body);
  }

  hapusTujuanKunjungan(id: number): Promise<JsonRecord> {
    return this._delete(`/tujuan-kunjungan/${id}`);
  }

  kendaraanCheckins(status: string | null, { q }: { q?: string | null } = {}): Promise<JsonRecord> {
    const pairs: [string, string][] = [];
    if (status != null) pairs.push(['status', status]);
    if (q != null && q !== '') pairs.push(['q', q]);
    return this._get(`/kendaraan-checkin${queryString(pairs)}`);
  }

  analyzeKendaraan(image: string): Promise<JsonRecord> {
    return this._post('/kendaraan-checkin/analyze', { image });
  }

  simpanKendaraanCheckin(body: JsonRecord): Promise<JsonRecord> {
    return this._post('/kendaraan-checkin', body);
  }

  checkoutKendaraan(id: number): Promise<JsonRecord> {
    return this._post(`/kendaraan-checkin/${id}/checkout`, {});
  }

  pengamananDashboard(): Promise<JsonRecord> {
    return this._get('/pengamanan/dashboard');
  }

  simpanChecklist(id: number, items: JsonValue[]): Promise<JsonRecord> {
    return this._post(`/jadwal-shift/${id}/checklist-inventaris`, { items });
  }

  simpanPatroli(id: number, body: JsonRecord): Promise<JsonRecord> {
    return this._post(`/jadwal-shift/${id}/patroli`, body);
  }

  simpanLaporan(id: number, body: JsonRecord): Promise<JsonRecord> {
    return this._post(`/jadwal-shift/${id}/input-pengamanan`, body);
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

  private _get(path: string): Promise<JsonRecord> {
    return this.send('GET', path);
  }

  private _delete(path: string): Promise<JsonRecord> {
    return this.send('DELETE', path);
  }

  private _post(path: string, body: JsonRecord): Promise<JsonRecord> {
    return this.send('POST', path, body);
  }

  private _put(path: string, body: JsonRecord): Promise<JsonRecord> {
    return this.send('PUT', path, body);
  }

  private async send(method: Method, path: string, body?: JsonRecord): Promise<JsonRecord> {
    const url = this._uri(path);
    const headers = this._headers;
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = new TextEncoder().encode(JSON.stringify(body));
    }
    return this._decode(await this.request(url, init));
  }

  private storeOrRemove(key: string, value: string | null): Promise<void> {
    return value === null ? this.preferences.remove(key) : this.preferences.set(key, value);
  }

  private async appInfo(url: URL): Promise<JsonRecord> {
    const response = await this.request(url, {
      method: 'GET',
      headers: { Accept: 'application/json' },
    });
    return this._decode(response);
  }

  private request(url: URL, init: RequestInit): Promise<Response> {
    // Only the bearer header authenticates: no cookies, and nothing is served from a cache.
    return this.transport(url.href, { ...init, credentials: 'omit', cache: 'no-store' });
  }

  private async _decode(response: Response): Promise<JsonRecord> {
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get('Content-Type'));
    const answer = parseAnswer(text, response.status);
    if (response.status < 400) return answer;
    throw new ApiException(errorMessage(answer, response.status));
  }
}
