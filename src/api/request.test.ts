/* eslint-disable @typescript-eslint/no-require-imports */
import { ROUTES } from '@/constants';
import { setDebugSink } from '@/lib/log';
import { store } from '@/store';
import { logInNormal, logoutAction, setAccess } from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { createFakeFetch, flush, formFields, type FakeCall, type FakeReply } from '@/testing/fakeFetch';
import { createFakeNavigator } from '@/testing/fakeNavigator';

import { setNavigator } from './navigator';

// Jest lifts this call above the imports, so the factory has to fetch its module with require; an
// imported binding would not be ready yet. Every import of the store in this test run then gets
// the in-memory one.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);
const screens = createFakeNavigator().navigator;
// One navigator serves all the tests here, so its showLoginRoot mock gathers calls across them and
// is cleared before each test.
beforeAll(() => setNavigator(screens));
afterAll(() => setNavigator(undefined));

const base = ROUTES.routeUrl;
const refreshUrl = `${base}jwt/refresh.json`;
// A failed refresh brings no text of its own: the caller's fallback shows.
const REFRESH_FAILED = { kind: 'unauthorized', message: '' };
/**
 * Records every call in order. Replies come from queue, one per call, or from a handler set with
 * handle; a call with neither still succeeds, which the header and body tests rely on.
 */
const net = createFakeFetch();
const api = testApi();
let uninstall: () => void;

beforeEach(() => {
  net.reset();
  uninstall = net.install();
  // The store is shared by the tests, so a token left by the last one would change which requests
  // refresh. The mock is cleared after this dispatch, so each test counts from zero whatever came
  // before.
  store.dispatch(logoutAction());
  screens.showLoginRoot.mockClear();
});
afterEach(() => uninstall());

/**
 * A null argument turns into an absent token, which the defaults cannot express: signIn(null)
 * signs in with a refresh token alone, and signIn('a1', null) with an access token alone.
 */
const signIn = (access: string | null = 'old', refresh: string | null = 'r1') =>
  store.dispatch(logInNormal({ access_token: access ?? undefined, refresh_token: refresh ?? undefined }));

/** Settles a promise against a tick so a promise that never completes can be told apart. */
async function outcome(pending: Promise<unknown>) {
  // Both endings are turned into ordinary values, so a rejection is returned for comparison and
  // does not throw out of the helper.
  const result = pending.then(
    (value) => ({ resolved: value }),
    (reason: unknown) => ({ rejected: reason }),
  );
  for (let i = 0; i < 10; i += 1) await flush();
  // The result comes first in the race, so once it has settled it wins over the ready-made
  // "pending"; that word comes back only if ten flushes were not enough to settle the request.
  return Promise.race([result, Promise.resolve('pending' as const)]);
}

describe('request: headers and body', () => {
  // The two headers follow different rules: Content-Type is a default that a caller may override,
  // while Accept is set to JSON even over the caller's value. Other headers pass through.
  test.each([
    ['no headers', undefined, { 'Content-Type': 'application/json', Accept: 'application/json' }],
    [
      'headers without a content type',
      { 'X-A': '1' },
      { 'X-A': '1', 'Content-Type': 'application/json', Accept: 'application/json' },
    ],
    [
      'a caller content type',
      { 'Content-Type': 'text/plain' },
      { 'Content-Type': 'text/plain', Accept: 'application/json' },
    ],
    [
      'a caller Accept is replaced',
      { Accept: 'text/html' },
      { Accept: 'application/json', 'Content-Type': 'application/json' },
    ],
  ])('%s', async (_, headers, expected) => {
    await api.request({ path: 'x', method: 'get' }, { headers: headers });
    expect(net.calls[0]!.headers).toEqual(expected);
  });

  // An object with no members counts as no body and nothing is sent for it. A null inside a real
  // body is kept, not pruned.
  test.each([
    ['none', undefined, undefined],
    ['an object with no members', {}, undefined],
    ['an object', { a: [1, { b: null }] }, { a: [1, { b: null }] }],
  ])('body %s', async (_, body, sent) => {
    await api.request({ path: 'x', method: 'post' }, { body });
    expect(net.calls[0]).toMatchObject({ method: 'POST' });
    expect(net.calls[0]!.body).toEqual(sent);
  });
});

describe('request: replies', () => {
  // In a 204 the body is optional: it is returned if it is JSON and read as null otherwise. The
  // same "<html>" text under a 200 is a failure, as the next table shows.
  test.each([
    ['200 with an object', { status: 200, body: { a: 1 } }, { a: 1 }],
    ['201 with a list', { status: 201, body: [1] }, [1]],
    ['204 with no body', { status: 204 }, null],
    ['204 with a body', { status: 204, body: { a: 1 } }, { a: 1 }],
    ['204 with a body that is not JSON', { status: 204, text: '<html>' }, null],
  ])('%s succeeds', async (_, reply, expected) => {
    net.queue(reply);
    await expect(api.request({ path: 'x', method: 'get' })).resolves.toEqual(expected);
  });

  // null, false, 0 and "" are valid JSON but falsy, and readReply counts a falsy 2xx body as a
  // failure. It reports status 200 there, yet the caller of request sees status 0, so kind is what
  // separates this case from a lost connection.
  test.each([
    ['200 empty', { status: 200 }],
    ['200 null', { status: 200, text: 'null' }],
    ['200 false', { status: 200, text: 'false' }],
    ['200 zero', { status: 200, text: '0' }],
    ['200 empty text', { status: 200, text: '""' }],
    ['200 not JSON', { status: 200, text: '<html>oops</html>' }],
  ])('%s fails as "no reply" with status 0', async (_, reply) => {
    net.queue(reply);
    await expect(api.request({ path: 'x', method: 'get' })).rejects.toMatchObject({
      kind: 'server',
      status: 0,
      message: 'Aconteceu algo inesperado',
    });
  });

  // The server's message is shown only when it is a non-empty text; an object, an empty text, an
  // HTML page or a list gives the general one. The body is passed on unchanged in each case, so
  // field errors stay available to the caller.
  test.each([
    [
      '422 with message and error',
      { status: 422, body: { message: 'Inválido', error: { email: ['x'] } } },
      422,
      'Inválido',
      { message: 'Inválido', error: { email: ['x'] } },
    ],
    [
      '404 with an empty message and error',
      { status: 404, body: { message: '', error: '' } },
      404,
      'Aconteceu algo inesperado',
      { message: '', error: '' },
    ],
    [
      '400 with a message that is not text',
      { status: 400, body: { message: { a: 1 }, error: 'bad' } },
      400,
      'Aconteceu algo inesperado',
      { message: { a: 1 }, error: 'bad' },
    ],
    ['500 with an HTML page', { status: 500, text: '<html>' }, 500, 'Aconteceu algo inesperado', '<html>'],
    ['500 with a list body', { status: 500, body: ['message'] }, 500, 'Aconteceu algo inesperado', ['message']],
  ])('%s', async (_, reply, status, message, body) => {
    net.queue(reply);
    // The catch turns the rejection into a value that can be compared whole. Should the request
    // succeed by mistake, its reply lands here and fails the comparison.
    const failure = await api.request({ path: 'x', method: 'get' }).catch((e: unknown) => e);
    // Statuses from 500 up are of kind server, the lower ones in this table of kind refused: 422
    // is refused, 500 is server.
    expect(failure).toEqual({ kind: status < 500 ? 'refused' : 'server', status, message, body });
  });

  it('no connection gives status 0 and the fetch failure as its cause', async () => {
    const cause = new TypeError('Network request failed');
    net.queue({ fail: cause });
    await expect(api.request({ path: 'x', method: 'get' })).rejects.toEqual({
      kind: 'offline',
      status: 0,
      body: undefined,
      message: 'Aconteceu algo inesperado',
      cause,
    });
  });

  it('a huge body is decoded whole', async () => {
    const big = { items: Array.from({ length: 200_000 }, (_, i) => i) };
    net.queue({ status: 200, body: big });
    await expect(api.request({ path: 'x', method: 'get' })).resolves.toEqual(big);
  });
});

describe('time limit', () => {
  // Done in afterEach and not at the end of the test, so that a failed expectation cannot leave
  // fake timers on for the tests that follow, whose flush calls wait on them.
  afterEach(() => jest.useRealTimers());

  it('a reply that never comes fails as "no reply" after 30 s', async () => {
    jest.useFakeTimers();
    net.queue({ hold: true });
    // The catch is attached before time moves on. The rejection happens while the timers advance,
    // and without a handler by then it would count as unhandled.
    const pending = api.request({ path: 'x', method: 'get' }).catch((e: unknown) => e);
    // The two steps add up to exactly 30,000 ms: one millisecond earlier the signal must not be
    // aborted yet. The async form also lets promise steps run between timers, which the request
    // needs to get going.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(net.calls[0]!.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await pending).toMatchObject({ kind: 'timeout', status: 0, message: 'Aconteceu algo inesperado' });
  });

  it('takes a caller limit', async () => {
    net.queue({ hold: true });
    // Runs on real timers, so the 20 ms are really waited. If the caller's limit were ignored, the
    // 30 s default would run into jest's own test timeout.
    await expect(api.request({ path: 'x', method: 'get' }, { timeoutMs: 20 })).rejects.toMatchObject({
      status: 0,
    });
  });
});

describe('requestWithAuth headers', () => {
  // Quotes, backslashes and parentheses are taken out wherever they stand, so the third token,
  // which holds a single backslash once the template is read, comes out as abcdef. A missing token
  // does not stop the request: it goes out with the literal word null.
  test.each([
    ['a plain token', 'abc', 'Bearer abc'],
    ['a token held as quoted JSON text', '"abc"', 'Bearer abc'],
    ['quotes, backslashes and parentheses', `a'b"c\\d(e)f`, 'Bearer abcdef'],
    ['no token', null, 'Bearer null'],
  ])('%s', async (_, token, authorization) => {
    signIn(null);
    // The token is stored by its own action, after a sign-in without one, so the table's text is
    // in the store exactly as written, null included.
    store.dispatch(setAccess(token));
    await api.requestWithAuth(
      { path: 'user', method: 'get' },
      { headers: { 'Content-Type': 'text/plain', 'X-A': '1' } },
    );
    // The caller's text/plain is overridden here, the reverse of the plain request above, where a
    // caller's content type wins. The caller's X-A header still goes through.
    expect(net.calls[0]).toMatchObject({
      method: 'GET',
      body: undefined,
      headers: {
        'Content-Type': 'application/json',
        Accept: 'application/json',
        Authorization: authorization,
        'X-A': '1',
      },
    });
  });
});

describe('requestWithAuth refresh', () => {
  const refused401 = { status: 401, body: { message: 'expirado' } };

  it('refreshes on 401 with both tokens unquoted, stores the new token and repeats', async () => {
    signIn('"old"', '"r1"');
    // The replies are used in order: the 401 for the first call, the new token for the refresh,
    // and the result for the repeat.
    net.queue(
      refused401,
      { status: 200, body: { access_token: 'new', refresh_token: 'ignored' } },
      {
        status: 200,
        body: { done: true },
      },
    );
    await expect(
      api.requestWithAuth({ path: 'likes', method: 'post' }, { body: { user_liked_id: 3 } }),
    ).resolves.toEqual({
      done: true,
    });
    const [first, refresh, repeat] = net.calls as [FakeCall, FakeCall, FakeCall];
    expect(first.headers.Authorization).toBe('Bearer old');
    // The refresh goes out under the expired access token and carries the refresh token nested one
    // level down in its body, both without their quotes.
    expect(refresh).toMatchObject({
      url: refreshUrl,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: 'Bearer old' },
      body: { refresh_token: { token: 'r1' } },
    });
    expect(repeat).toMatchObject({ url: `${base}likes`, method: 'POST', body: { user_liked_id: 3 } });
    expect(repeat.headers.Authorization).toBe('Bearer new');
    // The refresh token in the reply is ignored. The stored one still has its quotes, which shows
    // that they are taken off when sending and not in the store.
    expect(store.getState().loginReducer.token).toEqual({ accessToken: 'new', refreshToken: '"r1"' });
  });

  it('the refresh sends the access token without stripping characters', async () => {
    signIn('a(b)', 'r');
    // The refresh is made to fail because only the two calls already sent matter here. a(b) is
    // stripped to ab for an ordinary request, while the refresh sends it as stored.
    net.queue(refused401, { status: 500 });
    await api.requestWithAuth({ path: 'user', method: 'get' }).catch(() => undefined);
    expect(net.calls[0]!.headers.Authorization).toBe('Bearer ab');
    expect(net.calls[1]!.headers.Authorization).toBe('Bearer a(b)');
  });

  // Besides a 401, a refresh is set off by the exact text "Not Authorized" in error.message,
  // whatever the status. The same text directly under error does not count, nor does a lost
  // connection.
  test.each([
    ['403 with error.message "Not Authorized"', { status: 403, body: { error: { message: 'Not Authorized' } } }, true],
    [
      '500 with that message (whatever the status)',
      { status: 500, body: { error: { message: 'Not Authorized' } } },
      true,
    ],
    ['422 with a message and an error', { status: 422, body: { message: 'm', error: { message: 'x' } } }, false],
    ['403 without that message', { status: 403, body: { error: 'Not Authorized' } }, false],
    ['no connection', { fail: new TypeError('down') }, false],
  ])('%s refreshes: %s', async (_, reply, refreshes) => {
    signIn();
    // Three replies are queued for every row, but a row that does not refresh uses only the first
    // and fails with it.
    net.queue(reply, { status: 200, body: { access_token: 'new' } }, { status: 200, body: { ok: 1 } });
    const result = await api.requestWithAuth({ path: 'user', method: 'get' }).catch((e: unknown) => e);
    // Without a second call the optional chain gives undefined, which differs from the refresh
    // URL, so the comparison yields false as the row expects.
    expect(net.calls[1]?.url === refreshUrl).toBe(refreshes);
    if (!refreshes) expect(result).toMatchObject({ status: 'fail' in reply ? 0 : reply.status });
  });

  // Both tokens are needed for a refresh. With either missing, the 401 ends as a refresh failure
  // after one call, and the login screen is not forced on the user.
  test.each([
    ['nobody signed in', () => undefined],
    ['an access token without a refresh token', () => signIn('a1', null)],
  ])('with %s a 401 sends no refresh and fails with the refresh text', async (_, arrange) => {
    arrange();
    net.queue(refused401);
    await expect(api.requestWithAuth({ path: 'user', method: 'get' })).rejects.toMatchObject(REFRESH_FAILED);
    expect(net.calls.map((c) => c.url)).toEqual([`${base}user`]);
    expect(screens.showLoginRoot).not.toHaveBeenCalled();
  });

  it('a sign-out while the request is under way: its 401 brings no refresh', async () => {
    signIn();
    // Filled in once the handler runs, which is when the request reaches fetch; hence the flush
    // before the sign-out. Called any earlier, it would be this empty function and the request
    // would never be answered.
    let answer: (reply: FakeReply) => void = () => undefined;
    net.handle(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const pending = api.requestWithAuth({ path: 'user', method: 'get' });
    await flush();
    // The sign-out falls between the request and its 401, so the tokens have to be looked up when
    // the 401 arrives. Tokens remembered from the start would bring a refresh for a user who has
    // left.
    store.dispatch(logoutAction());
    answer(refused401);
    await expect(pending).rejects.toMatchObject(REFRESH_FAILED);
    expect(net.calls).toHaveLength(1);
  });

  // A failed refresh rejects the request but signs nobody out, so a short loss of connection does
  // not cost the user the session. The empty 200 belongs here because an empty success counts as a
  // failure.
  test.each([
    ['refused', { status: 401 }],
    ['empty', { status: 200 }],
    ['unreachable', { fail: new TypeError('down') }],
  ])('a %s refresh leaves the sign-in as it was', async (_, refreshReply) => {
    signIn('old', 'r1');
    net.queue(refused401, refreshReply);
    await expect(api.requestWithAuth({ path: 'user', method: 'get' })).rejects.toMatchObject(REFRESH_FAILED);
    expect(store.getState().loginReducer).toMatchObject({
      logged: true,
      token: { accessToken: 'old', refreshToken: 'r1' },
    });
    // The request and its refresh, and no third call: without a new token there is nothing to
    // repeat with.
    expect(net.calls).toHaveLength(2);
    expect(screens.showLoginRoot).not.toHaveBeenCalled();
  });

  test.each([
    ['401 again (never refreshed twice)', { status: 401 }],
    ['the "Not Authorized" record', { status: 403, body: { error: { message: 'Not Authorized' } } }],
  ])('a repeat refused with %s signs out to the login screen and never completes', async (_, repeatReply) => {
    signIn();
    net.queue(refused401, { status: 200, body: { access_token: 'new' } }, repeatReply);
    const result = await outcome(api.requestWithAuth({ path: 'user', method: 'get' }));
    // The promise is left unsettled on purpose of the flow: the login screen replaces whatever was
    // waiting, so neither its success nor its failure handling runs.
    expect(result).toBe('pending');
    // First call, refresh and repeat. A fourth would mean that the refused repeat had started
    // another refresh, which could go round without end.
    expect(net.calls).toHaveLength(3);
    expect(store.getState().loginReducer).toMatchObject({
      logged: false,
      token: { accessToken: null, refreshToken: null },
    });
    expect(screens.showLoginRoot).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['404', { status: 404, body: { message: 'não existe' } }, { status: 404, message: 'não existe' }],
    ['422', { status: 422, body: { message: 'x' } }, { status: 422, message: 'x' }],
    ['500', { status: 500, body: { message: 'falhou' } }, { status: 500 }],
    ['no connection', { fail: new TypeError('down') }, { status: 0 }],
  ])(
    "a repeat failing with %s is that request's failure; the user stays signed in",
    async (_, repeatReply, failure) => {
      signIn('old', 'r1');
      net.queue(refused401, { status: 200, body: { access_token: 'new' } }, repeatReply);
      const result = await outcome(api.requestWithAuth({ path: 'user', method: 'get' }));
      // The caller gets the repeat's own failure, such as 404 with its message, and not the empty
      // text of a failed refresh.
      expect(result).toEqual({ rejected: expect.objectContaining(failure) });
      expect(net.calls).toHaveLength(3);
      // The refresh itself worked, so its token stays stored even though the repeated request
      // failed.
      expect(store.getState().loginReducer).toMatchObject({
        logged: true,
        token: { accessToken: 'new', refreshToken: 'r1' },
      });
      expect(screens.showLoginRoot).not.toHaveBeenCalled();
    },
  );

  it('a multipart request is repeated as multipart with the new token', async () => {
    signIn();
    net.queue(refused401, { status: 200, body: { access_token: 'new' } }, { status: 200, body: { id: 1 } });
    const body = { user: { description: 'Oi', tags: ['a', 'b'] } };
    await api.requestWithAuth({ path: 'user', method: 'put' }, { body, contentType: 'multipart/form-data' });
    const [first, , repeat] = net.calls as [FakeCall, FakeCall, FakeCall];
    // The repeat has to carry the full form again, so both calls get the same checks.
    for (const call of [first, repeat]) {
      expect(call.method).toBe('PUT');
      // The header must be absent for a form: fetch writes it itself, together with the boundary
      // that separates the parts.
      expect(call.headers['Content-Type']).toBeUndefined();
      // Nested keys are put in brackets, and a list gives one field per entry under the same name
      // ending in [], so two tags make two fields.
      expect(formFields(call.body)).toEqual([
        ['user[description]', 'Oi'],
        ['user[tags][]', 'a'],
        ['user[tags][]', 'b'],
      ]);
    }
    expect(repeat.headers.Authorization).toBe('Bearer new');
  });

  it('a request started during a refresh uses the token the store holds at its start', async () => {
    signIn('old');
    let releaseRefresh: (reply: { status: number; body: unknown }) => void = () => undefined;
    // The queued 401 goes to the first call, ahead of the handler; later calls fall to the
    // handler, which holds the refresh open until the test releases it.
    net.queue(refused401);
    net.handle((call) =>
      call.url === refreshUrl ? new Promise((resolve) => (releaseRefresh = resolve)) : { status: 200, body: { ok: 1 } },
    );
    const first = api.requestWithAuth({ path: 'a', method: 'get' });
    await flush();
    // Completes while the refresh is still held, so a request does not wait for another's refresh.
    // It goes out with "old", since the store has not changed yet.
    await api.requestWithAuth({ path: 'b', method: 'get' });
    releaseRefresh({ status: 200, body: { access_token: 'new' } });
    await first;
    const auth = (path: string) =>
      net.calls.filter((c) => c.url === `${base}${path}`).map((c) => c.headers.Authorization);
    expect(auth('b')).toEqual(['Bearer old']);
    expect(auth('a')).toEqual(['Bearer old', 'Bearer new']);
  });
});

describe('fifty authorisation failures at once', () => {
  it('each refreshes on its own, repeats once and gets its own reply; nobody is signed out', async () => {
    signIn('expired', 'r1');
    const issued = new Set<string>();
    let refreshes = 0;
    // Plays a server that accepts any token it has issued, so a later refresh does not make an
    // earlier token invalid. If it did, a repeat could be refused and sign the user out.
    net.handle((call) => {
      if (call.url === refreshUrl) {
        refreshes += 1;
        const token = `t${refreshes}`;
        issued.add(token);
        return { status: 200, body: { access_token: token } };
      }
      const token = call.headers.Authorization?.replace('Bearer ', '') ?? '';
      if (!issued.has(token)) return { status: 401, body: {} };
      // The reply names the path it was asked for, so an answer handed to the wrong request would
      // break the comparison below.
      return { status: 200, body: { path: call.url.slice(base.length) } };
    });
    const paths = Array.from({ length: 50 }, (_, i) => `item/${i}`);
    const results = await Promise.all(paths.map((path) => api.requestWithAuth({ path: `${path}`, method: 'get' })));
    expect(results).toEqual(paths.map((path) => ({ path })));
    expect(refreshes).toBe(50);
    // Fifty requests with three calls each: the refused one, its refresh and the repeat. Sharing
    // one refresh among them would give a lower count.
    expect(net.calls).toHaveLength(150);
    expect(store.getState().loginReducer.logged).toBe(true);
    expect(store.getState().loginReducer.token.refreshToken).toBe('r1');
    // Which of the fifty tokens is stored last depends on the order of the replies, so the test
    // asks only that it is one of those issued.
    expect(issued.has(store.getState().loginReducer.token.accessToken ?? '')).toBe(true);
    expect(screens.showLoginRoot).not.toHaveBeenCalled();
  });
});

describe('debug log', () => {
  it('carries routes and statuses, never tokens, bodies or queries', async () => {
    const lines: unknown[] = [];
    const previous = setDebugSink((level, parts) => lines.push([level, ...parts]));
    try {
      signIn('secret-access', 'secret-refresh');
      // Every value that must stay out of the log contains the word secret: tokens, replies, the
      // password and the query. One pattern can then look for all of them.
      net.handle((call) => {
        if (call.url === refreshUrl) return { status: 200, body: { access_token: 'secret-new' } };
        if (call.url.includes('sign_in')) return { status: 200, body: { token: 'secret-reply' } };
        // The first PUT gets 401, the refresh hands out secret-new, and the repeat gets 500, so
        // the log covers a refusal, a refresh and a final failure.
        return { status: call.headers.Authorization === 'Bearer secret-new' ? 500 : 401 };
      });
      const put = api
        .requestWithAuth(
          { path: 'user?q=secret-query', method: 'put' },
          { body: { password: 'secret-pw' }, contentType: 'multipart/form-data' },
        )
        .catch(() => undefined);
      await api.request({ path: 'jwt/sign_in.json', method: 'post' }, { body: { user: { password: 'secret-pw' } } });
      // The lines are read only once the PUT has ended, so that its refresh and repeat are among
      // them.
      await put;
      const written = JSON.stringify(lines);
      // The two positive checks come first because an empty log would pass the negative one
      // without proving anything.
      expect(written).toContain('/jwt/refresh.json');
      expect(written).toContain('401');
      expect(written).not.toMatch(/secret|Bearer/);
    } finally {
      // Put back in finally, so that a failed expectation does not leave later logging going into
      // this test's list.
      setDebugSink(previous);
    }
  });
});
