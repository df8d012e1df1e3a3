import sharp from 'sharp';
import { renderDemoFace } from '../seed/demo_faces.ts';

/** Keys every error answer may carry. */
interface ErrorKeys {
  message?: string;
  errors?: Record<string, string[]>;
}

/** An answer as the app receives it: status and the decoded JSON object. */
export interface Answer<T = Record<string, unknown>> {
  status: number;
  json: T & ErrorKeys;
}

/** Requests to a running site server, sent as the app sends them (JSON content type always). */
export class Session {
  constructor(
    readonly url: string,
    readonly token: string | null,
  ) {}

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
    return { status: res.status, json: text ? JSON.parse(text) : {} };
  }

  get<T = Record<string, unknown>>(path: string): Promise<Answer<T>> {
    return this.send<T>('GET', path);
  }

  post<T = Record<string, unknown>>(path: string, body: unknown = {}): Promise<Answer<T>> {
    return this.send<T>('POST', path, JSON.stringify(body));
  }
}

export const demoAccounts = {
  security: ['satpam@wardline.test', 'satpam123'],
  guard: ['penjaga@wardline.test', 'penjaga123'],
  approver: ['approver@wardline.test', 'approver123'],
  admin: ['admin@wardline.test', 'admin123'],
} as const;

export async function loginAs(url: string, email: string, password: string): Promise<Session> {
  const answer = await new Session(url, null).post('/api/login', {
    email,
    password,
    device_name: 'kestrel-app',
  });
  if (answer.status !== 200) throw new Error(`login as ${email}: ${answer.status}`);
  return new Session(url, answer.json.token as string);
}

export function loginDemo(url: string, who: keyof typeof demoAccounts): Promise<Session> {
  const [email, password] = demoAccounts[who];
  return loginAs(url, email, password);
}

/** A demo face as the phone would send it: re-encoded at another quality and, optionally, resized. */
export async function facePhoto(index: number, options: { quality?: number; width?: number } = {}) {
  let image = sharp(await renderDemoFace(index));
  if (options.width) image = image.resize(options.width);
  const bytes = await image.jpeg({ quality: options.quality ?? 70 }).toBuffer();
  return bytes.toString('base64');
}
