import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { PreferencesStore } from '../src/platform/preferences.ts';
import type { JsonRecord } from '../src/records/json.ts';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they arrived on the wire. */
  target: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status?: number;
  contentType?: string | null;
  body?: string | Buffer;
  /** Sends the status and headers and half the body, then closes the connection. */
  cutOff?: boolean;
  /** Milliseconds before the answer is sent. */
  delay?: number;
}

/** A reply; 'silent' keeps the connection open and never answers. */
export type Answer = Reply | 'silent';

export interface RecordingServer {
  /** "http://127.0.0.1:PORT" */
  url: string;
  requests: RecordedRequest[];
  /** What the next requests are answered with; a JSON object with status 200 by default. */
  reply: (request: RecordedRequest) => Answer;
  /** Answers the next requests with `answer` as JSON. */
  replyJson(answer: JsonRecord, status?: number): void;
  /** The request that arrived last; throws when none did. */
  lastRequest(): RecordedRequest;
  /** Forgets the requests so far and answers with the default again. */
  forget(): void;
  close(): Promise<void>;
}

/** A local HTTP server on 127.0.0.1 that records every request and answers what the test says. */
export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const request: RecordedRequest = {
        method: incoming.method ?? '',
        target: incoming.url ?? '',
        headers: incoming.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const answer = recording.reply(request);
      if (answer === 'silent') return;
      if (answer.delay === undefined) send(answer);
      else setTimeout(() => send(answer), answer.delay);
    });

    function send(answer: Reply) {
      const { status = 200, contentType = 'application/json', body = '{}', cutOff } = answer;
      if (contentType !== null) outgoing.setHeader('Content-Type', contentType);
      if (cutOff) {
        const bytes = Buffer.from(body);
        outgoing.setHeader('Content-Length', bytes.length);
        outgoing.writeHead(status);
        outgoing.write(bytes.subarray(0, bytes.length / 2), () => incoming.socket.destroy());
        return;
      }
      outgoing.writeHead(status);
      outgoing.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const recording: RecordingServer = {
    url: `http://127.0.0.1:${port}`,
    requests,
    reply: () => ({}),
    replyJson(answer, status = 200) {
      recording.reply = () => ({ status, body: JSON.stringify(answer) });
    },
    lastRequest() {
      const request = requests.at(-1);
      if (request === undefined) throw new Error('no request reached the server');
      return request;
    },
    forget() {
      requests.length = 0;
      recording.reply = () => ({});
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return recording;
}

/** A preferences store in memory that also logs each write, to check what was stored in which order. */
export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    this.writes.push(`set ${key}`);
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push(`remove ${key}`);
    this.values.delete(key);
  }
}
