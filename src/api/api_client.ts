import {
  preferences as platformPreferences,
  type PreferencesStore,
} from '../platform/preferences.ts';
import { httpTransport } from '../platform/http_transport.ts';
import { decodeBody } from './charset.ts';
import { FormatException, invalidAnswer } from './format_exception.ts';
import { isJsonRecord, type JsonRecord, type JsonValue } from '../records/json.ts';
import { queryString } from './query.ts';
import { ExplainedError, TransportException } from '../records/failure_text.ts';
import type { AnswerOf, BodyOf } from '../../protocol/wire.ts';
import type { appInfo, login, me } from '../../protocol/auth.ts';
import type { masterData } from '../../protocol/master.ts';
import type { registration, visitorList } from '../../protocol/visitors.ts';
import type { checkin, identify, visitCheckout, visitList } from '../../protocol/visits.ts';
import type { approvalList, approve, reject } from '../../protocol/approvals.ts';
import type {
  purposeCreate,
  purposeDelete,
  purposeList,
  purposeUpdate,
} from '../../protocol/purposes.ts';
import type {
  plateReading,
  vehicleCheckin,
  vehicleCheckout,
  vehicleList,
} from '../../protocol/vehicles.ts';
import type { checklist, dutyDashboard, patrol, securityReport } from '../../protocol/security.ts';

export { FormatException } from './format_exception.ts';
export { TransportException } from '../records/failure_text.ts';
export type { JsonRecord, JsonValue } from '../records/json.ts';

/** The server answered with status 400 or higher; `message` is meant for the user as it is. */
export class ApiException extends ExplainedError {
  constructor(
    message: string,
    /** The answer's HTTP status, for code that must tell a refusal from a passing fault. */
    readonly status = 400,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

/**
 * Has the shape of `fetch`. A rejection counts as a lost connection, while a response of whatever
 * status counts as an answer.
 */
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

/**
 * Milliseconds: half a minute, two minutes and eight seconds.
 */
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

/**
 * A body whose `Keys` carry values copied from an earlier answer as they came (null where one
 * was missing): the server, not the client, refuses one its schema does not allow.
 */
type Unread<Body, Keys extends keyof Body> = {
  [K in keyof Body]: K extends Keys ? JsonValue : Body[K];
};

/** The logged-in user as the server describes them. */
type SessionUser = NonNullable<AnswerOf<typeof me>['user']>;
type MasterData = AnswerOf<typeof masterData>;
export type Unit = NonNullable<MasterData['unit_layanan']>[number];
export type Visitor = NonNullable<AnswerOf<typeof visitorList>['pengunjung']>[number];
export type Registration = BodyOf<typeof registration>;
export type Checkin = Unread<
  BodyOf<typeof checkin>,
  'pengunjung_id' | 'unit_layanan_id' | 'ruangan_id' | 'tujuan' | 'jenis' | 'jumlah_rombongan'
>;
export type Visit = NonNullable<AnswerOf<typeof visitList>['kunjungan']>[number];
type CrewKeys = 'petugas_keamanan_id' | 'lokasi_check_point_id';
type Decision = AnswerOf<ReturnType<typeof approve>>;
type Rejection = BodyOf<ReturnType<typeof reject>>;
export type PurposeCreate = Unread<BodyOf<typeof purposeCreate>, 'instansi' | 'jenis'>;
export type VehicleList = AnswerOf<typeof vehicleList>;
export type VehicleCheckin = BodyOf<typeof vehicleCheckin>;
export type ChecklistLine = Unread<BodyOf<typeof checklist>['items'][number], 'inventaris_pos_id'>;
export type Patrol = Unread<BodyOf<typeof patrol>, CrewKeys>;
export type SecurityReport = Unread<BodyOf<typeof securityReport>, CrewKeys>;

/**
 * A field that is null or absent leaves its parameter out of the query; an empty text or a zero is
 * sent.
 */
export interface KunjunganFilter {
  dari?: string | null;
  sampai?: string | null;
  status?: string | null;
  unitLayananId?: number | null;
}

const DEFAULT_APP_NAME = 'SENTRIX TK4R TORVALEN';
const DEVICE_NAME = 'kestrel-app';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A route's schema, of which the client reads the answer's type. */
type Routed = { response: object };

/** An answer read whole. */
interface Received {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

interface Sending extends CallOptions {
  timeout: number;
}

/**
 * Rounds to tenths and writes a decimal comma: 150 becomes "0,2" and 30000 becomes "30".
 */
function seconds(ms: number): string {
  return `${Math.round(ms / 100) / 10}`.replace('.', ',');
}

/**
 * Runs before the transport is called, so a mistyped address is reported as such and not as a lost
 * connection.
 */
function parseAddress(address: string): URL {
  try {
    return new URL(address);
  } catch {
    throw new FormatException(`Alamat server tidak valid: "${address}"`);
  }
}

/** The answer's text; one that cannot be decoded names the answer's status. */
function bodyText(bytes: Uint8Array, contentType: string | null, status: number): string {
  try {
    return decodeBody(bytes, contentType);
  } catch (error) {
    if (error instanceof FormatException && error.detail !== null) {
      throw invalidAnswer(error.detail, status);
    }
    throw error;
  }
}

function parseAnswer(text: string, status: number): JsonRecord {
  if (text === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalidAnswer('bukan JSON', status);
  }
  if (!isJsonRecord(value)) throw invalidAnswer('JSON bukan objek', status);
  return value;
}

/**
 * Field errors may hold other values than text: 7 is shown as "7".
 */
function textOf(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The user-facing message of an error answer: `message`, else the first field error, else a generic text. */
function errorMessage(answer: JsonRecord, status: number): string {
  const fallback = `Terjadi kesalahan (${status}).`;
  const message = answer['message'];
  if (message !== undefined && message !== null) {
    // A `message` that is present but not text leads straight to the generic text, without a look
    // at `errors`.
    return typeof message === 'string' ? message : fallback;
  }
  const errors = answer['errors'];
  if (isJsonRecord(errors)) {
    // For { email: ["A", "B"], password: ["C"] } this picks the email list, and the next line
    // returns "A". An empty list or a bare text falls through to the generic message.
    const first = Object.values(errors)[0];
    if (Array.isArray(first) && first.length > 0) return textOf(first[0]);
  }
  return fallback;
}

function textMember<A extends JsonRecord>(answer: A, key: keyof A & string): string {
  const value = answer[key];
  if (typeof value !== 'string') throw invalidAnswer(`"${key}" tidak ada atau bukan teks`);
  return value;
}

function recordMember<A extends JsonRecord, K extends keyof A & string>(answer: A, key: K) {
  const value = answer[key];
  if (!isJsonRecord(value)) throw invalidAnswer(`"${key}" tidak ada atau bukan objek`);
  return value;
}

function arrayMember<A extends JsonRecord, K extends keyof A & string>(answer: A, key: K) {
  const value = answer[key];
  if (!Array.isArray(value)) throw invalidAnswer(`"${key}" tidak ada atau bukan daftar`);
  return value;
}

function optionalTextMember<A extends JsonRecord>(answer: A, key: keyof A & string): string | null {
  const value = answer[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalidAnswer(`"${key}" bukan teks`);
  return value;
}

/**
 * Cuts trailing slashes from the address, which `_uri` does not do.
 */
function appInfoAddress(serverUrl: string): URL {
  return parseAddress(`${serverUrl.replace(/\/+$/, '')}/api/app-info`);
}

/** The one way to the site server, and the holder of the login session. */
export class ApiClient {
  /**
   * Created when the module loads, with the platform transport and preferences. Its address stays
   * empty until `init` or a login fills it.
   */
  static readonly instance = new ApiClient();

  baseUrl = '';
  token: string | null = null;
  appName = DEFAULT_APP_NAME;
  appTagline: string | null = null;
  appLogoUrl: string | null = null;
  user: SessionUser | null = null;
  timeouts: Timeouts;
  /** The server refused the session's token; until a new session or a logout, only logging in again helps. */
  sessionRefused = false;

  private readonly transport: Transport;
  private readonly preferences: PreferencesStore;
  private readonly sessionListeners = new Set<() => void>();

  constructor(options: ApiClientOptions = {}) {
    this.transport = options.transport ?? httpTransport;
    this.preferences = options.preferences ?? platformPreferences;
    // Values given by the caller replace the defaults one by one, so a partial object leaves the
    // others in force.
    this.timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  }

  /**
   * Looks at local state alone; whether the server still accepts the token shows when a request is
   * made.
   */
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

  /** Calls `listener` whenever `sessionRefused` changes; returns the way to stop. */
  readonly onSessionRefused = (listener: () => void): (() => void) => {
    this.sessionListeners.add(listener);
    return () => this.sessionListeners.delete(listener);
  };

  async saveSession(baseUrl: string, token: string): Promise<void> {
    this.baseUrl = baseUrl;
    this.token = token;
    this.setSessionRefused(false);
    await this.preferences.set('base_url', baseUrl);
    await this.preferences.set('token', token);
  }

  async clearSession(): Promise<void> {
    this.token = null;
    this.setSessionRefused(false);
    await this.preferences.remove('token');
  }

  /** Logs in at `baseUrl` (already trimmed of blanks and trailing slashes) and returns the user. */
  async login(
    baseUrl: string,
    email: string,
    password: string,
    call: CallOptions = {},
  ): Promise<SessionUser> {
    this.baseUrl = baseUrl;
    const body: BodyOf<typeof login> = { email, password, device_name: DEVICE_NAME };
    const answer = await this._post<typeof login>('/login', body, call);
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
      // The request goes out before the session is cleared because its headers need the token. The
      // explicit timeout also overrides the choice by body size in `send`.
      await this.send('POST', '/logout', {}, { timeout: this.timeouts.logout });
    } finally {
      await this.clearSession();
    }
  }

  async me(call: CallOptions = {}): Promise<SessionUser> {
    const user = recordMember(await this._get<typeof me>('/me', call), 'user');
    this.user = user;
    return user;
  }

  async syncAppInfo(serverUrl: string, call: CallOptions = {}): Promise<void> {
    const answer = await this.appInfo(appInfoAddress(serverUrl), call);
    const name = optionalTextMember(answer, 'name');
    const tagline = optionalTextMember(answer, 'tagline');
    const logoUrl = optionalTextMember(answer, 'logo_url');
    // The three members have been checked by now, so a bad answer changes neither the fields nor
    // the preferences. Without a name the default is stored, while a null tagline or logo is
    // removed from the store.
    this.appName = name ?? DEFAULT_APP_NAME;
    this.appTagline = tagline;
    this.appLogoUrl = logoUrl;
    await this.preferences.set('app_name', this.appName);
    await this.storeOrRemove('app_tagline', this.appTagline);
    await this.storeOrRemove('app_logo_url', this.appLogoUrl);
  }

  fetchAppInfo(call: CallOptions = {}): Promise<AnswerOf<typeof appInfo>> {
    return this.appInfo(appInfoAddress(this.baseUrl), call);
  }

  async unitLayanan(call: CallOptions = {}): Promise<Unit[]> {
    return arrayMember(await this.master(call), 'unit_layanan');
  }

  master(call: CallOptions = {}): Promise<MasterData> {
    return this._get<typeof masterData>('/unit-layanan', call);
  }

  async pengunjung(q = '', call: CallOptions = {}): Promise<Visitor[]> {
    const pairs: [string, string][] = q === '' ? [] : [['q', q]];
    const answer = await this._get<typeof visitorList>(`/pengunjung${queryString(pairs)}`, call);
    return arrayMember(answer, 'pengunjung');
  }

  daftarPengunjung(
    body: Registration,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof registration>> {
    return this._post<typeof registration>('/pengunjung', body, call);
  }

  identify(fotoBase64: string, call: CallOptions = {}): Promise<AnswerOf<typeof identify>> {
    const body: BodyOf<typeof identify> = { foto_base64: fotoBase64 };
    return this._post<typeof identify>('/kunjungan/identify', body, call);
  }

  checkin(body: Checkin, call: CallOptions = {}): Promise<AnswerOf<typeof checkin>> {
    return this._post<typeof checkin>('/kunjungan', body, call);
  }

  async kunjungan(
    { dari, sampai, status, unitLayananId }: KunjunganFilter = {},
    call: CallOptions = {},
  ): Promise<Visit[]> {
    const pairs: [string, string][] = [];
    if (status != null) pairs.push(['status', status]);
    if (unitLayananId != null) pairs.push(['unit_layanan_id', String(unitLayananId)]);
    if (dari != null) pairs.push(['dari', dari]);
    if (sampai != null) pairs.push(['sampai', sampai]);
    const answer = await this._get<typeof visitList>(`/kunjungan${queryString(pairs)}`, call);
    return arrayMember(answer, 'kunjungan');
  }

  checkoutKunjungan(id: number, call: CallOptions = {}): Promise<AnswerOf<typeof visitCheckout>> {
    return this._post<typeof visitCheckout>(`/kunjungan/${id}/checkout`, {}, call);
  }

  persetujuan(call: CallOptions = {}): Promise<AnswerOf<typeof approvalList>> {
    return this._get<typeof approvalList>('/persetujuan', call);
  }

  setujui(id: number, call: CallOptions = {}): Promise<Decision> {
    return this._post<ReturnType<typeof approve>>(`/persetujuan/${id}/setuju`, {}, call);
  }

  tolak(id: number, catatan: string, call: CallOptions = {}): Promise<Decision> {
    const body: Rejection = { catatan };
    return this._post<ReturnType<typeof reject>>(`/persetujuan/${id}/tolak`, body, call);
  }

  setujuiTujuan(id: number, call: CallOptions = {}): Promise<Decision> {
    return this._post<ReturnType<typeof approve>>(`/persetujuan-tujuan/${id}/setuju`, {}, call);
  }

  tolakTujuan(id: number, catatan: string, call: CallOptions = {}): Promise<Decision> {
    const body: Rejection = { catatan };
    return this._post<ReturnType<typeof reject>>(`/persetujuan-tujuan/${id}/tolak`, body, call);
  }

  tujuanKunjungan(call: CallOptions = {}): Promise<AnswerOf<typeof purposeList>> {
    return this._get<typeof purposeList>('/tujuan-kunjungan', call);
  }

  simpanTujuanKunjungan(
    body: PurposeCreate,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof purposeCreate>> {
    return this._post<typeof purposeCreate>('/tujuan-kunjungan', body, call);
  }

  perbaruiTujuanKunjungan(
    id: number,
    body: Unread<BodyOf<typeof purposeUpdate>, 'instansi' | 'jenis'>,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof purposeUpdate>> {
    return this._put<typeof purposeUpdate>(`/tujuan-kunjungan/${id}`, body, call);
  }

  hapusTujuanKunjungan(
    id: number,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof purposeDelete>> {
    return this._delete<typeof purposeDelete>(`/tujuan-kunjungan/${id}`, call);
  }

  kendaraanCheckins(
    status: string | null,
    { q }: { q?: string | null } = {},
    call: CallOptions = {},
  ): Promise<VehicleList> {
    const pairs: [string, string][] = [];
    if (status != null) pairs.push(['status', status]);
    if (q != null && q !== '') pairs.push(['q', q]);
    return this._get<typeof vehicleList>(`/kendaraan-checkin${queryString(pairs)}`, call);
  }

  analyzeKendaraan(image: string, call: CallOptions = {}): Promise<AnswerOf<typeof plateReading>> {
    const body: BodyOf<typeof plateReading> = { image };
    return this._post<typeof plateReading>('/kendaraan-checkin/analyze', body, call);
  }

  simpanKendaraanCheckin(
    body: VehicleCheckin,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof vehicleCheckin>> {
    return this._post<typeof vehicleCheckin>('/kendaraan-checkin', body, call);
  }

  checkoutKendaraan(id: number, call: CallOptions = {}): Promise<AnswerOf<typeof vehicleCheckout>> {
    return this._post<typeof vehicleCheckout>(`/kendaraan-checkin/${id}/checkout`, {}, call);
  }

  pengamananDashboard(call: CallOptions = {}): Promise<AnswerOf<typeof dutyDashboard>> {
    return this._get<typeof dutyDashboard>('/pengamanan/dashboard', call);
  }

  simpanChecklist(
    id: number,
    items: ChecklistLine[],
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof checklist>> {
    const body = { items };
    return this._post<typeof checklist>(`/jadwal-shift/${id}/checklist-inventaris`, body, call);
  }

  simpanPatroli(
    id: number,
    body: Patrol,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof patrol>> {
    return this._post<typeof patrol>(`/jadwal-shift/${id}/patroli`, body, call);
  }

  simpanLaporan(
    id: number,
    body: SecurityReport,
    call: CallOptions = {},
  ): Promise<AnswerOf<typeof securityReport>> {
    return this._post<typeof securityReport>(`/jadwal-shift/${id}/input-pengamanan`, body, call);
  }

  private _uri(path: string): URL {
    return parseAddress(`${this.baseUrl}/api${path}`);
  }

  /**
   * Builds a new object on each access, so `send` can change the content type without touching
   * another request.
   */
  private get _headers(): Record<string, string> {
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
    };
    if (this.token !== null) headers['Authorization'] = `Bearer ${this.token}`;
    return headers;
  }

  // An answer is typed by its route's schema, every key possibly missing: the readers check
  // each value they use, for a site's server may differ from the reference one.
  private async _get<Route extends Routed>(path: string, call: CallOptions) {
    const answer = await this.send('GET', path, undefined, {
      ...call,
      timeout: this.timeouts.request,
    });
    return answer as AnswerOf<Route>;
  }

  private async _delete<Route extends Routed>(path: string, call: CallOptions) {
    const answer = await this.send('DELETE', path, undefined, {
      ...call,
      timeout: this.timeouts.request,
    });
    return answer as AnswerOf<Route>;
  }

  private async _post<Route extends Routed>(path: string, body: JsonRecord, call: CallOptions) {
    return (await this.send('POST', path, body, call)) as AnswerOf<Route>;
  }

  private async _put<Route extends Routed>(path: string, body: JsonRecord, call: CallOptions) {
    return (await this.send('PUT', path, body, call)) as AnswerOf<Route>;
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
    const sentToken = this.token;
    const received = await this.request(url, init, { signal: call.signal, timeout });
    if (received.status === 401 && sentToken !== null && sentToken === this.token) {
      this.setSessionRefused(true);
    }
    return this._decode(received);
  }

  private setSessionRefused(refused: boolean): void {
    if (this.sessionRefused === refused) return;
    this.sessionRefused = refused;
    for (const listener of this.sessionListeners) listener();
  }

  private storeOrRemove(key: string, value: string | null): Promise<void> {
    return value === null ? this.preferences.remove(key) : this.preferences.set(key, value);
  }

  private async appInfo(url: URL, call: CallOptions = {}): Promise<AnswerOf<typeof appInfo>> {
    const init: RequestInit = { method: 'GET', headers: { Accept: 'application/json' } };
    const answer = this._decode(
      await this.request(url, init, { signal: call.signal, timeout: this.timeouts.request }),
    );
    return answer as AnswerOf<typeof appInfo>;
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
    // The transport takes one signal, so this controller joins the two reasons to stop: the
    // caller's signal and the timer.
    const stop = new AbortController();
    const abandon = () => stop.abort(signal?.reason);
    signal?.addEventListener('abort', abandon);
    // A signal that was aborted earlier fires no further event, so the listener alone would miss
    // it.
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
      // Reading the body before the timer is cleared makes the timeout cover the whole answer, not
      // just its headers.
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
    } catch (error) {
      // Both kinds of stop reach this block as a failed transport call, so the flag and the
      // caller's signal tell them apart. The timeout is tested first and wins if both have
      // happened.
      if (timedOut) {
        throw new TransportException(`Server tidak menjawab dalam ${seconds(timeout)} detik.`);
      }
      if (signal?.aborted) throw signal.reason;
      throw new TransportException(String(error));
    } finally {
      // Runs on success and failure alike. A caller's signal may outlive this request, and without
      // the removal it would collect a listener per call.
      clearTimeout(timer);
      signal?.removeEventListener('abort', abandon);
    }
  }

  private _decode({ status, contentType, bytes }: Received): JsonRecord {
    const answer = parseAnswer(bodyText(bytes, contentType, status), status);
    if (status < 400) return answer;
    throw new ApiException(errorMessage(answer, status), status);
  }
}
