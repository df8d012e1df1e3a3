/** Keys every error answer may carry. */
export interface ErrorBody {
  message?: string;
  errors?: Record<string, string[]>;
}

/** A JSON answer as the app receives it; `T` is the shape the caller expects. */
export interface Answer<T = ErrorBody> {
  status: number;
  json: T & ErrorBody;
}

/** Requests to a running server, sent as the app sends them (JSON content type always). */
export class ApprovalsSession {
  /**
   * A null token means requests go out without an authorization header. Both fields are readonly,
   * so logging in yields a new session.
   */
  constructor(
    readonly url: string,
    readonly token: string | null,
  ) {}

  async send<T>(method: string, path: string, rawBody?: string): Promise<Answer<T>> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.token !== null) headers.authorization = `Bearer ${this.token}`;
    const res = await fetch(this.url + path, { method, headers, body: rawBody });
    const text = await res.text();
    // An empty body becomes `{}`, since `JSON.parse` throws on an empty string; a non-empty body
    // that is not JSON still throws. Error statuses are returned rather than thrown, so callers
    // must check `status`.
    return { status: res.status, json: text ? JSON.parse(text) : {} };
  }

  get<T = ErrorBody>(path: string): Promise<Answer<T>> {
    return this.send<T>('GET', path);
  }

  post<T = ErrorBody>(path: string, body: unknown = {}): Promise<Answer<T>> {
    // Without a body argument this sends `{}`, whereas `get` and `delete` send no body at all.
    return this.send<T>('POST', path, JSON.stringify(body));
  }

  put<T = ErrorBody>(path: string, body: unknown): Promise<Answer<T>> {
    return this.send<T>('PUT', path, JSON.stringify(body));
  }

  delete<T = ErrorBody>(path: string): Promise<Answer<T>> {
    return this.send<T>('DELETE', path);
  }
}

export const demoUsers = {
  security: { email: 'satpam@wardline.test', password: 'satpam123' },
  approver: { email: 'approver@wardline.test', password: 'approver123' },
  admin: { email: 'admin@wardline.test', password: 'admin123' },
};

export async function loginAs(
  url: string,
  who: { email: string; password: string },
): Promise<ApprovalsSession> {
  const answer = await new ApprovalsSession(url, null).post('/api/login', {
    ...who,
    device_name: 'kestrel-app',
  });
  // Must come before the token is read: the cast below checks nothing at run time, so an error
  // answer without a token would give a session that sends "Bearer undefined".
  if (answer.status !== 200) throw new Error(`login as ${who.email}: ${answer.status}`);
  return new ApprovalsSession(url, (answer.json as { token: string }).token);
}
