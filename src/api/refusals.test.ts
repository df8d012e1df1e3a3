// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { ApiClient, ApiException } from './api_client.ts';
import {
  MemoryPreferences,
  startRecordingServer,
  type RecordingServer,
} from '../../testing/recording_server.ts';
import { startReferenceServer } from '../../testing/reference_server.ts';

type Document = { paths: Record<string, Record<string, { responses?: Record<string, unknown> }>> };

/** Every status of 400 or more that the reference server's protocol document says it answers. */
async function refusalStatuses(): Promise<number[]> {
  const site = await startReferenceServer({ clientDir: null });
  try {
    const document = (await (await fetch(`${site.url}/api/openapi.json`)).json()) as Document;
    // Response keys are strings: "409" becomes 409, while a key such as "default" becomes NaN,
    // which fails the comparison and drops out.
    const statuses = Object.values(document.paths)
      .flatMap((operations) => Object.values(operations))
      .flatMap((operation) => Object.keys(operation.responses ?? {}))
      .map(Number)
      .filter((status) => status >= 400);
    // The Set keeps a status shared by several operations from being tried twice. The default sort
    // compares as text, which matches numeric order for three-digit statuses.
    return [...new Set(statuses)].sort();
  } finally {
    await site.close();
  }
}

let statuses: number[];
let server: RecordingServer;
let client: ApiClient;

beforeAll(async () => {
  statuses = await refusalStatuses();
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  client = new ApiClient({ preferences: new MemoryPreferences() });
  client.baseUrl = server.url;
  client.token = 'tok-123';
});

describe('every refusal the protocol lists is a failure with its message', () => {
  test('the protocol lists the refusals, a conflict among them', () => {
    // Guards the loop in the next test, which would pass without a single call if the list were
    // empty.
    expect(statuses).toEqual(expect.arrayContaining([401, 404, 409, 422]));
  });

  test('a read and a write fail with the message of each listed status', async () => {
    for (const status of statuses) {
      const message = `Ditolak dengan ${status}.`;
      server.replyJson({ message }, status);
      // Wrapped in functions so that each request starts only after its reply is set and the call
      // before it has settled.
      for (const call of [() => client.master(), () => client.checkoutKunjungan(7)]) {
        // A call that resolves yields "a success", and an error of another class its String form,
        // prefixed with its name, so neither can equal the expected message.
        const outcome = await call().then(
          () => 'a success',
          (error: unknown) => (error instanceof ApiException ? error.message : String(error)),
        );
        expect(outcome, `status ${status}`).toBe(message);
      }
    }
  });
});
