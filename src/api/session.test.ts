// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import {
  ApiClient,
  ApiException,
  FormatException,
  TransportException,
  type JsonRecord,
} from './api_client.ts';
import {
  MemoryPreferences,
  startRecordingServer,
  type RecordingServer,
} from '../../testing/recording_server.ts';
import { failureOf } from '../../testing/failure_of.ts';

let server: RecordingServer;
let unreachableUrl: string;

beforeAll(async () => {
  server = await startRecordingServer();
  // Starting a second server and closing it gives an address where nothing answers any more, which
  // the cases with an unreachable server need.
  const gone = await startRecordingServer();
  await gone.close();
  unreachableUrl = gone.url;
});

afterAll(() => server.close());

beforeEach(() => {
  // One server serves all the tests here, so its record is dropped before each of them. Otherwise
  // the test that expects zero requests would count those of earlier tests.
  server.forget();
});

describe('init', () => {
  test('an empty store gives the defaults', async () => {
    const client = new ApiClient({ preferences: new MemoryPreferences() });
    await client.init();
    // With nothing stored the address is an empty string, while the token, tagline and logo
    // address are null.
    expect(client).toMatchObject({
      baseUrl: '',
      token: null,
      appName: 'SENTRIX TK4R TORVALEN',
      appTagline: null,
      appLogoUrl: null,
      user: null,
      isLoggedIn: false,
    });
  });

  test('the stored keys are loaded and the user is not', async () => {
    const client = new ApiClient({
      preferences: new MemoryPreferences({
        base_url: 'https://pos.example',
        token: 't-1',
        app_name: 'PLN Pos Satpam',
        app_tagline: 'Aman dan tertib',
        app_logo_url: 'https://pos.example/logo.png',
      }),
    });
    await client.init();
    // The user is not among the stored keys, so after a restart a client can be logged in while
    // its user is still null; login() or me() fills it.
    expect(client).toMatchObject({
      baseUrl: 'https://pos.example',
      token: 't-1',
      appName: 'PLN Pos Satpam',
      appTagline: 'Aman dan tertib',
      appLogoUrl: 'https://pos.example/logo.png',
      user: null,
      isLoggedIn: true,
    });
  });

  test('a store that cannot be read fails init', async () => {
    const broken = new MemoryPreferences();
    // Replacing get on this one store makes its reads reject. init must pass the failure on and
    // not fall back to the defaults as if the store were empty.
    broken.get = () => Promise.reject(new Error('store locked'));
    await expect(new ApiClient({ preferences: broken }).init()).rejects.toThrow('store locked');
  });
});

// Both the token and the address must be non-empty. The rows with empty strings show that a null
// check alone would not do.
test.each([
  { token: null, baseUrl: 'https://pos.example', loggedIn: false },
  { token: '', baseUrl: 'https://pos.example', loggedIn: false },
  { token: 't', baseUrl: '', loggedIn: false },
  { token: 't', baseUrl: 'https://pos.example', loggedIn: true },
])('isLoggedIn with token $token and address "$baseUrl"', ({ token, baseUrl, loggedIn }) => {
  const client = new ApiClient({ preferences: new MemoryPreferences() });
  client.token = token;
  client.baseUrl = baseUrl;
  expect(client.isLoggedIn).toBe(loggedIn);
});

test('saveSession writes base_url first, then token', async () => {
  const store = new MemoryPreferences();
  const client = new ApiClient({ preferences: store });
  await client.saveSession('https://pos.example', 't-2');
  // The list of writes pins the order of the calls, while the comparison of values below pins only
  // the outcome.
  expect(store.writes).toEqual(['set base_url', 'set token']);
  expect(Object.fromEntries(store.values)).toEqual({
    base_url: 'https://pos.example',
    token: 't-2',
  });
  expect(client).toMatchObject({ baseUrl: 'https://pos.example', token: 't-2' });
});

test('clearSession removes only the token', async () => {
  const store = new MemoryPreferences({
    base_url: 'https://pos.example',
    token: 't',
    app_name: 'X',
  });
  const client = new ApiClient({ preferences: store });
  await client.init();
  // The user is set by hand because init does not load one. It survives the clearing, so
  // isLoggedIn and not user tells whether a session is held.
  client.user = { id: 1 };
  await client.clearSession();
  expect(client).toMatchObject({
    token: null,
    baseUrl: 'https://pos.example',
    user: { id: 1 },
    appName: 'X',
  });
  expect(Object.fromEntries(store.values)).toEqual({
    base_url: 'https://pos.example',
    app_name: 'X',
  });
});

describe('login', () => {
  test('posts the credentials, stores the session and returns the user', async () => {
    const store = new MemoryPreferences();
    const client = new ApiClient({ preferences: store });
    server.replyJson({ token: 'new-token', user: { id: 7, name: 'Satpam' } });

    const user = await client.login(server.url, 'satpam@wardline.test', ' rahasia ');

    expect(user).toEqual({ id: 7, name: 'Satpam' });
    expect(client.user).toEqual(user);
    expect(client.isLoggedIn).toBe(true);
    const request = server.lastRequest();
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/login');
    // A fresh client holds no token, so the login request must go out without this header.
    expect(request.headers).not.toHaveProperty('authorization');
    // The password must arrive with its surrounding spaces, since trimming would change it.
    // Comparing the parsed body leaves the order of the members free.
    expect(JSON.parse(request.body.toString('utf-8'))).toEqual({
      email: 'satpam@wardline.test',
      password: ' rahasia ',
      device_name: 'kestrel-app',
    });
    expect(store.writes).toEqual(['set base_url', 'set token']);
    expect(Object.fromEntries(store.values)).toEqual({ base_url: server.url, token: 'new-token' });
  });

  test.each([
    {
      name: 'wrong credentials',
      // This table is built while the tests are collected, before beforeAll has set the server.
      // The address and the reply are therefore functions, called only inside the test.
      url: () => server.url,
      reply: () => server.replyJson({ message: 'Email atau password salah.' }, 422),
      kind: ApiException,
    },
    {
      name: 'a token that is not text',
      url: () => server.url,
      reply: () => server.replyJson({ token: 42, user: { id: 1 } }),
      kind: FormatException,
    },
    {
      name: 'no user',
      url: () => server.url,
      // A valid token alone is not enough. The user must be checked before the session is saved,
      // or this token would be kept after a failed login.
      reply: () => server.replyJson({ token: 't' }),
      kind: FormatException,
    },
    {
      name: 'a user that is not an object',
      url: () => server.url,
      reply: () => server.replyJson({ token: 't', user: 'satpam' }),
      kind: FormatException,
    },
    {
      name: 'an unreachable server',
      url: () => unreachableUrl,
      // There is no reply to prepare, because the request goes to the closed address and not to
      // the recording server.
      reply: () => {},
      kind: TransportException,
    },
  ])('$name stores nothing and keeps the address in memory', async ({ url, reply, kind }) => {
    const store = new MemoryPreferences({ base_url: 'https://old.example' });
    const client = new ApiClient({ preferences: store });
    await client.init();
    reply();

    const error = await failureOf(client.login(url(), 'a@b.c', 'x'));

    expect(error).toBeInstanceOf(kind);
    expect(client.baseUrl).toBe(url());
    expect(client.token).toBeNull();
    expect(client.user).toBeNull();
    expect(client.isLoggedIn).toBe(false);
    // No write may happen at all, not even one that is undone later, which a comparison of the
    // values alone would miss. It also shows that init only reads.
    expect(store.writes).toEqual([]);
    expect(Object.fromEntries(store.values)).toEqual({ base_url: 'https://old.example' });
  });
});

describe('logout', () => {
  // Loads the session through init, so the token is both in the store and in memory and its
  // removal can be checked in both places.
  async function loggedIn(baseUrl: string) {
    const store = new MemoryPreferences({ base_url: baseUrl, token: 'tok' });
    const client = new ApiClient({ preferences: store });
    await client.init();
    return { store, client };
  }

  test('posts {} with the token, then clears the token', async () => {
    const { store, client } = await loggedIn(server.url);
    await client.logout();
    const request = server.lastRequest();
    expect(request.method).toBe('POST');
    expect(request.target).toBe('/api/logout');
    // The request must be built while the token is still held; clearing it first would send the
    // logout without this header.
    expect(request.headers['authorization']).toBe('Bearer tok');
    // The body is an empty JSON object, not an empty body.
    expect(request.body.toString('utf-8')).toBe('{}');
    expect(client.token).toBeNull();
    expect(store.values.has('token')).toBe(false);
    expect(client.baseUrl).toBe(server.url);
  });

  test.each([
    { name: 'the server refuses', url: () => server.url, kind: ApiException },
    { name: 'the server is unreachable', url: () => unreachableUrl, kind: TransportException },
  ])('when $name the token is cleared and the failure raised', async ({ url, kind }) => {
    // The 401 reply matters only to the first row. In the second row nothing listens at the
    // address, so the call fails before any answer.
    server.replyJson({ message: 'Sesi tidak dikenal.' }, 401);
    const { store, client } = await loggedIn(url());
    // Clearing has to run when the request fails too, and the caller must still get the error. The
    // user is thus logged out on the device whatever the server says.
    const error = await failureOf(client.logout());
    expect(error).toBeInstanceOf(kind);
    expect(client.token).toBeNull();
    expect(store.values.has('token')).toBe(false);
    expect(client.isLoggedIn).toBe(false);
  });
});

describe('me', () => {
  test('stores and returns the user', async () => {
    const client = new ApiClient({ preferences: new MemoryPreferences() });
    // me() works without init, since the address and token it needs are already in memory.
    client.baseUrl = server.url;
    client.token = 'tok';
    server.replyJson({ user: { id: 3, unit_layanan_id: 1 } });
    await expect(client.me()).resolves.toEqual({ id: 3, unit_layanan_id: 1 });
    expect(client.user).toEqual({ id: 3, unit_layanan_id: 1 });
    expect(server.lastRequest().target).toBe('/api/me');
  });

  test('a user that is not an object leaves the held user as it was', async () => {
    const client = new ApiClient({ preferences: new MemoryPreferences() });
    client.baseUrl = server.url;
    // The answer's user must be checked before it is assigned, or the null below would replace {
    // id: 1 }. No token is set, and the request goes out all the same.
    client.user = { id: 1 };
    server.replyJson({ user: null });
    await expect(client.me()).rejects.toBeInstanceOf(FormatException);
    expect(client.user).toEqual({ id: 1 });
  });
});

describe('syncAppInfo', () => {
  async function clientWithSession() {
    // Every field starts with an old value, so a test can tell whether it was kept, replaced or
    // removed.
    const store = new MemoryPreferences({
      base_url: 'https://kept.example',
      token: 'tok',
      app_name: 'Lama',
      app_tagline: 'Tagline lama',
      app_logo_url: 'https://kept.example/old.png',
    });
    const client = new ApiClient({ preferences: store });
    await client.init();
    // Empties the list in place, so the tests that compare it with an exact list see only the
    // writes of syncAppInfo.
    store.writes.length = 0;
    return { store, client };
  }

  test('strips trailing slashes and sends only Accept, even with a token held', async () => {
    const { client } = await clientWithSession();
    server.replyJson({ name: 'Pos Barat' });
    // The three slashes at the end go but the path stays: /site/// becomes /site, and adding
    // /api/app-info gives the target /site/api/app-info.
    await client.syncAppInfo(`${server.url}/site///`);
    const request = server.lastRequest();
    expect(request.method).toBe('GET');
    expect(request.target).toBe('/site/api/app-info');
    expect(request.headers['accept']).toBe('application/json');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.headers).not.toHaveProperty('content-type');
  });

  test('stores name, tagline and logo address', async () => {
    const { store, client } = await clientWithSession();
    // The answer also has an apk_url, which syncAppInfo leaves out: no write for it appears in the
    // list below.
    server.replyJson({
      name: 'Pos Barat',
      tagline: 'Siaga',
      logo_url: 'https://x.example/l.png',
      apk_url: 'a',
    });
    await client.syncAppInfo(server.url);
    // Asking an address for its app info does not make it the current server, so baseUrl keeps its
    // value in memory and in the store.
    expect(client).toMatchObject({
      appName: 'Pos Barat',
      appTagline: 'Siaga',
      appLogoUrl: 'https://x.example/l.png',
      baseUrl: 'https://kept.example',
    });
    expect(store.writes).toEqual(['set app_name', 'set app_tagline', 'set app_logo_url']);
    expect(Object.fromEntries(store.values)).toMatchObject({
      app_name: 'Pos Barat',
      app_tagline: 'Siaga',
      app_logo_url: 'https://x.example/l.png',
      base_url: 'https://kept.example',
    });
  });

  // A missing member and a null one mean the same. The name has a default, which is written out;
  // the tagline and logo address have none, so their keys are removed and the old values cannot
  // come back at the next init.
  test.each<{ name: string; answer: JsonRecord }>([
    { name: 'members missing', answer: {} },
    { name: 'members null', answer: { name: null, tagline: null, logo_url: null } },
  ])('with $name the default name is stored and the other keys removed', async ({ answer }) => {
    const { store, client } = await clientWithSession();
    server.replyJson(answer);
    await client.syncAppInfo(server.url);
    expect(client).toMatchObject({
      appName: 'SENTRIX TK4R TORVALEN',
      appTagline: null,
      appLogoUrl: null,
    });
    expect(store.writes).toEqual(['set app_name', 'remove app_tagline', 'remove app_logo_url']);
    expect(store.values.get('app_name')).toBe('SENTRIX TK4R TORVALEN');
    expect(store.values.has('app_tagline')).toBe(false);
    expect(store.values.has('app_logo_url')).toBe(false);
  });

  test.each([
    {
      name: 'an error answer',
      reply: () => server.replyJson({ message: 'Rusak' }, 500),
      kind: ApiException,
    },
    {
      name: 'a name that is not text',
      reply: () => server.replyJson({ name: 5 }),
      kind: FormatException,
    },
    {
      name: 'a tagline that is not text',
      // The name is valid and the tagline is not. All members must be checked before the first is
      // applied, or the new name A would end up beside the old tagline.
      reply: () => server.replyJson({ name: 'A', tagline: ['x'] }),
      kind: FormatException,
    },
    {
      name: 'an array answer',
      // The body is valid JSON, but its top level is not an object, so parsing alone does not
      // catch it.
      reply: () => (server.reply = () => ({ body: '[]' })),
      kind: FormatException,
    },
  ])('$name changes nothing', async ({ reply, kind }) => {
    const { store, client } = await clientWithSession();
    reply();
    await expect(client.syncAppInfo(server.url)).rejects.toBeInstanceOf(kind);
    expect(store.writes).toEqual([]);
    expect(client).toMatchObject({
      appName: 'Lama',
      appTagline: 'Tagline lama',
      appLogoUrl: 'https://kept.example/old.png',
    });
  });

  test('an address that does not parse sends nothing', async () => {
    const { store, client } = await clientWithSession();
    // The text has no scheme, so it fails as an address before a request is made, and neither the
    // server nor the store is touched.
    await expect(client.syncAppInfo('pos barat')).rejects.toBeInstanceOf(FormatException);
    expect(server.requests).toHaveLength(0);
    expect(store.writes).toEqual([]);
  });
});

test('fetchAppInfo asks the current server with only Accept and returns the whole answer', async () => {
  const client = new ApiClient({ preferences: new MemoryPreferences() });
  // The slash at the end checks the joining: the target must be /api/app-info and not
  // //api/app-info.
  client.baseUrl = `${server.url}/`;
  client.token = 'tok';
  const answer = { name: 'Pos', apk_url: `${server.url}/wardline.apk`, apk_version: '1.2.0' };
  server.replyJson(answer);
  // Unlike syncAppInfo, this hands the answer back unfiltered, so apk_url and apk_version reach
  // the caller.
  await expect(client.fetchAppInfo()).resolves.toEqual(answer);
  const request = server.lastRequest();
  expect(request.target).toBe('/api/app-info');
  // A token is held and the request goes to the current server, yet the token is still left out.
  expect(request.headers).not.toHaveProperty('authorization');
  expect(request.headers).not.toHaveProperty('content-type');
});
