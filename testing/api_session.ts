import { expectAnswerInContract } from './contract.ts';

/** Keys every error answer may carry. */
export interface ErrorBody {
  message?: string;
  errors?: Record<string, string[]>;
}

/** A JSON answer as the app receives it; `T` is the shape the caller expects. */
export interface Answer<T = Record<string, unknown>> {
  status: number;
  json: T & ErrorBody;
}

/**
 * Requests to a running site server, sent as the app sends them (JSON content type always), with
 * every answer checked against the server's OpenAPI document.
 */
export class ApiSession {
  constructor(
    readonly url: string,
    readonly token: string | null,
  ) {}

  /** Sends `rawBody` unchanged, so that malformed JSON can be tried too. */
  async send<T = Record<string, unknown>>(
    method: string,
    path: string,
    rawBody?: string,
  ): Promise<Answer<T>> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.token !== null) headers.authorization = `Bearer ${this.token}`;
    const res = await fetch(this.url + path, { method, headers, body: rawBody });
    const text = await res.text();
    const json = text ? JSON.parse(text) : {};
    // Every answer a test receives must be one the published document promises.
    await expectAnswerInContract(this.url, method, path, res.status, json);
    return { status: res.status, json };
  }

  /** Sends `body` as JSON; no body at all when it is undefined. */
  call<T = Record<string, unknown>>(method: string, path: string, body?: unknown) {
    return this.send<T>(method, path, body === undefined ? undefined : JSON.stringify(body));
  }

  get<T = Record<string, unknown>>(path: string) {
    return this.call<T>('GET', path);
  }

  post<T = Record<string, unknown>>(path: string, body: unknown = {}) {
    return this.call<T>('POST', path, body);
  }

  put<T = Record<string, unknown>>(path: string, body: unknown) {
    return this.call<T>('PUT', path, body);
  }

  delete<T = Record<string, unknown>>(path: string) {
    return this.call<T>('DELETE', path);
  }
}

/** The demo site's logins with their default passwords. */
export const demoAccounts = {
  security: ['satpam@wardline.test', 'satpam123'],
  guard: ['penjaga@wardline.test', 'penjaga123'],
  approver: ['approver@wardline.test', 'approver123'],
  secondApprover: ['approver2@wardline.test', 'approver2123'],
  admin: ['admin@wardline.test', 'admin123'],
} as const;

export async function loginAs(url: string, email: string, password: string): Promise<ApiSession> {
  const answer = await new ApiSession(url, null).post<{ token: string }>('/api/login', {
    email,
    password,
    device_name: 'kestrel-app',
  });
  if (answer.status !== 200) throw new Error(`login as ${email}: ${answer.status}`);
  return new ApiSession(url, answer.json.token);
}

export function loginDemo(url: string, who: keyof typeof demoAccounts): Promise<ApiSession> {
  const [email, password] = demoAccounts[who];
  return loginAs(url, email, password);
}
