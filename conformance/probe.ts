import { decodeBody } from '../src/api/charset.ts';
import { queryString } from '../src/api/query.ts';
import { isJsonRecord, type JsonRecord } from '../src/records/json.ts';
import type { Contract } from './contract.ts';
import type { Tally } from './tally.ts';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A status, or any success (below 400), or any refusal (400 and up). */
export type Expected = number | 'success' | 'refusal';

export interface CallOptions {
  params?: Record<string, string | number>;
  query?: [string, string][];
  body?: unknown;
  expect?: Expected;
  /** Sent besides the app's own headers. */
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  body: JsonRecord;
  /** Where the difference lines of this answer's checks are told. */
  where: string;
}

/** No request may hang a run; the app itself sets no limit. */
const ANSWER_TIMEOUT_MS = 30_000;

function meets(status: number, expected: Expected): boolean {
  if (expected === 'success') return status < 400;
  if (expected === 'refusal') return status >= 400;
  return status === expected;
}

function expectedText(expected: Expected): string {
  if (expected === 'success') return 'a success (below 400)';
  if (expected === 'refusal') return 'a refusal (400 or higher)';
  return String(expected);
}

/** The text the app would show for an error answer, or null when it would have to make one up. */
function userMessage(body: JsonRecord): string | null {
  const message = body.message;
  if (typeof message === 'string') return message;
  if (message !== undefined && message !== null) return null;
  const errors = body.errors;
  if (!isJsonRecord(errors)) return null;
  const first = Object.values(errors)[0];
  return Array.isArray(first) && first.length > 0 ? String(first[0]) : null;
}

/** The longest wait the run accepts before it asks again. */
const MAX_WAIT_SECONDS = 90;

/** The seconds a 429 answer asks to wait, when it says and the wait is not too long. */
function retryAfter(response: Response): number | null {
  if (response.status !== 429) return null;
  const seconds = Number(response.headers.get('Retry-After'));
  return Number.isInteger(seconds) && seconds >= 0 && seconds <= MAX_WAIT_SECONDS ? seconds : null;
}

function parse(text: string): unknown {
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Sends requests as the app sends them and checks each answer against the reference document:
 * the status, that the app can decode the body, the documented shape for that status and, for a
 * refusal, a message for the user.
 */
export class Probe {
  constructor(
    readonly server: string,
    readonly contract: Contract,
    readonly tally: Tally,
    readonly token: string | null = null,
  ) {}

  as(token: string | null): Probe {
    return new Probe(this.server, this.contract, this.tally, token);
  }

  /** The answer, or null when it is not the expected one (the difference is told already). */
  async call(
    step: string,
    method: Method,
    template: string,
    { params = {}, query = [], body, expect = 'success', headers: extra = {} }: CallOptions = {},
  ): Promise<Answer | null> {
    const where = `${method} ${template} (${step})`;
    const path = template.replace(/\{(\w+)\}/g, (_, name: string) =>
      encodeURIComponent(String(params[name])),
    );
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...extra,
    };
    if (this.token !== null) headers.Authorization = `Bearer ${this.token}`;
    const init: RequestInit = { method, headers, signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS) };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
      init.body = new TextEncoder().encode(JSON.stringify(body));
    }

    const address = `${this.server}${path}${queryString(query)}`;
    let response: Response;
    let bytes: Uint8Array;
    try {
      response = await fetch(address, init);
      const wait = retryAfter(response);
      if (wait !== null) {
        // A site may limit how fast one user writes; the run waits as it is told, once.
        this.tally.note(`${where}: the server asks to wait ${wait} s, and the run does`);
        await response.arrayBuffer();
        await new Promise((resolve) => setTimeout(resolve, wait * 1000));
        response = await fetch(address, {
          ...init,
          signal: AbortSignal.timeout(ANSWER_TIMEOUT_MS),
        });
      }
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      this.tally.differ(where, `no answer (${error instanceof Error ? error.message : error})`);
      return null;
    }
    return this.judge(where, method, template, response, bytes, expect);
  }

  private judge(
    where: string,
    method: Method,
    template: string,
    response: Response,
    bytes: Uint8Array,
    expect: Expected,
  ): Answer | null {
    const { tally } = this;
    const status = response.status;
    const contentType = response.headers.get('Content-Type');

    let text: string;
    try {
      text = decodeBody(bytes, contentType);
    } catch (error) {
      tally.differ(where, `the body cannot be read as text: ${(error as Error).message}`);
      return null;
    }
    const body = parse(text);
    const isObject = isJsonRecord(body);
    const statusMet = meets(status, expect);
    tally.check(statusMet, where, () => {
      const said = isObject ? userMessage(body) : null;
      return `status ${status}${said ? ` ("${said}")` : ''}, expected ${expectedText(expect)}`;
    });

    const documented = this.contract.statuses(method, template);
    tally.check(documented.includes(String(status)), where, () =>
      documented.length === 0
        ? 'the reference document has no such operation'
        : `status ${status} is not in the document, which lists ${documented.join(', ')}`,
    );

    if (!isObject) {
      tally.differ(where, `the answer is not a JSON object: ${JSON.stringify(text.slice(0, 80))}`);
      return null;
    }
    if (text !== '') {
      const mediaType = (contentType ?? '').split(';')[0].trim().toLowerCase();
      tally.check(mediaType === 'application/json', where, () =>
        contentType === null
          ? 'the answer has no Content-Type; the app then reads it as Latin-1'
          : `the answer's Content-Type is ${contentType}, not application/json`,
      );
    }
    tally.checkAll(where, this.contract.differences(method, template, status, body));
    if (status >= 400) {
      tally.check(
        userMessage(body) !== null,
        where,
        () => `the refusal (status ${status}) has neither a \`message\` text nor \`errors\``,
      );
    }
    return statusMet ? { status, body, where } : null;
  }
}
