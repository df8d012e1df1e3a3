/** A JSON answer as a client receives it. */
export interface Answer {
  status: number;
  json: Record<string, unknown> & { message?: string; errors?: Record<string, string[]> };
}

/** Requests to a running server, sent as the app sends them (JSON content type always). */
export class SiteSession {
  constructor(
    readonly url: string,
    readonly token: string | null,
  ) {}

  /**
   * An error status such as 422 resolves like any other, so callers check `status` themselves; a
   * failed connection or a body that is not JSON rejects.
   */
  async send(method: string, path: string, rawBody?: string): Promise<Answer> {
    const headers: Record<string, string> = {
      accept: 'application/json',
      'content-type': 'application/json',
    };
    if (this.token !== null) headers.authorization = `Bearer ${this.token}`;
    const res = await fetch(this.url + path, { method, headers, body: rawBody });
    const text = await res.text();
    // An empty body, as with a 204, becomes {} because JSON.parse('') would throw.
    return { status: res.status, json: text ? JSON.parse(text) : {} };
  }

  get(path: string): Promise<Answer> {
    return this.send('GET', path);
  }

  /**
   * Leaving out `body` sends "{}", so the JSON content type still comes with valid JSON.
   */
  post(path: string, body: unknown = {}): Promise<Answer> {
    return this.send('POST', path, JSON.stringify(body));
  }
}

/**
 * Logs in through a session without a token; `token` is readonly, so the one received goes into a
 * second session.
 */
export async function loginAs(url: string, email: string, password: string): Promise<SiteSession> {
  const answer = await new SiteSession(url, null).post('/api/login', {
    email,
    password,
    device_name: 'kestrel-app',
  });
  if (answer.status !== 200) throw new Error(`login as ${email}: ${answer.status}`);
  return new SiteSession(url, answer.json.token as string);
}
