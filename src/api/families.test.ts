/* eslint-disable @typescript-eslint/no-require-imports */
import { ROUTES } from '@/constants';
import { setDebugSink } from '@/lib/log';
import { store } from '@/store';
import { logInNormal, logoutAction, setUserInfo } from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { createFakeFetch, flush, type FakeReply } from '@/testing/fakeFetch';

import * as account from './account';
import { failureText, isApiError, signInRefusalText, type ApiError } from './apiError';
import * as pushDevice from './device';
import * as establishment from './establishment';
import * as rabisquete from './rabisquete';
import * as user from './user';
import { mapUser } from './user';

// babel-jest lifts this call above the imports, so the modules under test load with the in-memory
// store. The factory has to call `require` itself because no imported binding exists yet when it
// runs.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

const base = ROUTES.routeUrl;
const net = createFakeFetch();
/**
 * One client, one fake network and one store serve the whole file, so a test must not rely on
 * anything a previous test left in them.
 */
const api = testApi();
let uninstall: () => void;
const here = { latitude: 1, longitude: 2 };

// Tests count `net.calls` from zero and start signed out. The logout matters for more than the
// tokens: the test for a sign-in with no device token expects no sync although earlier tests
// stored 'dev-1', and another expects a null user id after one has signed in as user 3.
beforeEach(() => {
  net.reset();
  uninstall = net.install();
  store.dispatch(logoutAction());
});
afterEach(() => uninstall());

/**
 * Dispatches straight to the store without a request, so the first queued reply still goes to the
 * call under test.
 */
const signIn = () => store.dispatch(logInNormal({ access_token: 'tok', refresh_token: 'ref' }));
/**
 * A rejected fetch rather than an answer with a status; the client reports it as kind 'offline'
 * with status 0.
 */
const noConnection: FakeReply = { fail: new TypeError('Network request failed') };
/**
 * Device syncs start in the background and their callers do not wait for them, so run `flush()`
 * before reading this list.
 */
const syncCalls = () => net.calls.filter((c) => c.url === `${base}push/sync.json`);
/**
 * A call that unexpectedly succeeds gives undefined, so the comparison that follows fails on a
 * missing kind instead of passing. The cast is unchecked; a test that needs proof of the type has
 * to use `isApiError`.
 */
const failureOf = (call: Promise<unknown>) =>
  call.then(
    () => undefined,
    (failure: unknown) => failure as ApiError,
  );
// A failed refresh brings no text of its own: the caller's fallback shows.
const REFRESH_FAILED = { kind: 'unauthorized', message: '' };

// The families whose failures show one text: the server's message, the layer's default, or the callers' fallback.
const textFamilies: [string, () => Promise<unknown>][] = [
  ['getUser', () => user.getUser(api)],
  ['updateUser', () => user.updateUser(api, { user: { description: 'x' } })],
  ['fetchUserProfile', () => user.fetchUserProfile(api, 1)],
  ['blockUser', () => user.blockUser(api, 1)],
  ['reportUser', () => user.reportUser(api, 1, { reason: ['spam'] })],
  ['fetchBlockedUsers', () => user.fetchBlockedUsers(api)],
  ['unblockUser', () => user.unblockUser(api, 1)],
  [
    'changePassword',
    () => user.changePassword(api, { current_password: 'a', password: 'b', password_confirmation: 'b' }),
  ],
  ['getEstablishmentsByLocation', () => establishment.getEstablishmentsByLocation(api, here)],
  ['searchEstablishments', () => establishment.searchEstablishments(api, here, 10, 1, 'x')],
  ['fetchEstablishment', () => establishment.fetchEstablishment(api, here, 1)],
  ['establishmentPeople', () => establishment.establishmentPeople(api, 1)],
  ['rateEstablishment', () => establishment.rateEstablishment(api, 5, 1)],
  ['checkinToEstablishment', () => establishment.checkinToEstablishment(api, here, 1)],
  ['requestEstablishmentRegistration', () => establishment.requestEstablishmentRegistration(api, 1)],
  ['sendRabisquete', () => rabisquete.sendRabisquete(api, { text: 'a', anonymous: true, userId: 1 })],
  ['updateRabisqueteStatus', () => rabisquete.updateRabisqueteStatus(api, 1, '', 'accept')],
  ['updateVisualizedMesages', () => rabisquete.updateVisualizedMesages(api, 1, '2026-12-23 10:00:00')],
  ['getPendings', () => rabisquete.getPendings(api)],
  ['getChats', () => rabisquete.getChats(api)],
  ['likeUser', () => rabisquete.likeUser(api, 1)],
  ['getUserMessages', () => rabisquete.getUserMessages(api, 1)],
];

describe('failure texts of the user, establishment and Rabisquete families', () => {
  // Each row holds a cause, the replies in the order they are consumed, the text shown and the
  // kind. The last row needs two replies: the first 401 answers the call and the second answers
  // the token refresh it sets off. That failure's message is empty, which is why its text is 'Erro
  // inesperado' and not the layer's default.
  const cases: [string, FakeReply[], string, string][] = [
    ['the server message', [{ status: 422, body: { message: 'Já avaliado', error: {} } }], 'Já avaliado', 'refused'],
    ['an empty server message', [{ status: 500, body: { message: '' } }], 'Aconteceu algo inesperado', 'server'],
    ['no connection', [noConnection], 'Aconteceu algo inesperado', 'offline'],
    ['a success with an empty body', [{ status: 200 }], 'Aconteceu algo inesperado', 'server'],
    ['a failed token refresh', [{ status: 401 }, { status: 401 }], 'Erro inesperado', 'unauthorized'],
  ];
  // Crosses 22 functions with 5 causes, giving 110 tests. The calls are stored as functions so
  // that each request goes out inside its own test, after the fake fetch is installed and the
  // replies are queued. `as const` keeps each row a tuple, so the test's parameters get their own
  // types.
  const rows = textFamilies.flatMap(([name, call]) =>
    cases.map(([cause, replies, text, kind]) => [name, cause, call, replies, text, kind] as const),
  );

  test.each(rows)('%s with %s', async (_, __, call, replies, message, kind) => {
    signIn();
    net.queue(...replies);
    const failure = await failureOf(call());
    // Kind and text are compared as one object, so a mismatch shows both at once.
    expect({ kind: failure?.kind, message: failureText(failure) }).toEqual({ kind, message });
  });
});

describe('every function completes once with bad input from the server', () => {
  // Adds the functions left out of the shared-text table, because their failures are worded or
  // handed on differently. The 29 functions and 6 replies below make 174 tests.
  const all: [string, () => Promise<unknown>][] = [
    ...textFamilies,
    ['login', () => account.login(api, { email: 'a', password: 'b' })],
    ['registerUser', () => account.registerUser(api, {})],
    ['facebookLogin', () => account.facebookLogin(api, 't')],
    ['resetPassword', () => account.resetPassword(api, 'a')],
    ['logout', () => account.logout(api)],
    ['registerDevice', () => pushDevice.registerDevice(api, 't')],
    ['syncDeviceWithUser', () => pushDevice.syncDeviceWithUser(api, 't')],
  ];
  // The first four are valid JSON of the wrong shape or type, sent with a success status; the last
  // two cannot be parsed at all. Either outcome is accepted, a result or an ApiError, but not a
  // raw TypeError from reading a missing field.
  const replies: [string, FakeReply][] = [
    ['a list', { status: 200, body: [null, 1, 'x'] }],
    ['a bare number', { status: 200, body: 7 }],
    ['nulls everywhere', { status: 200, body: { id: null, photos: null, users: null, establishments: null } }],
    ['numbers as texts', { status: 200, body: { id: '3', age: '30', average_rating: '4.5', photos: '[]' } }],
    ['not JSON', { status: 200, text: '<html>' }],
    ['an HTML error page', { status: 502, text: '<html>Bad gateway</html>' }],
  ];
  const rows = all.flatMap(([name, call]) => replies.map(([kind, reply]) => [name, kind, call, reply] as const));

  test.each(rows)('%s given %s', async (_, __, call, reply) => {
    signIn();
    // Answers by address rather than from a queue, so a function may send several requests and get
    // the same bad reply to each. The sync address gets a plain 204, which keeps the background
    // sync of a sign-in or `getUser` out of the result.
    net.handle((c) => (c.url.endsWith('push/sync.json') ? { status: 204 } : reply));
    let settled = 0;
    const outcome = call().then(
      () => (settled += 1),
      (failure: unknown) => {
        settled += 1;
        // If this check throws, `outcome` itself rejects and the `await` below fails the test, so
        // a failure that is not an ApiError cannot slip through.
        expect(isApiError(failure)).toBe(true);
      },
    );
    await outcome;
    // Gives background work started by the call time to run before the count is read.
    await flush();
    expect(settled).toBe(1);
  });
});

describe('account', () => {
  it('login stores the sign-in, merges the user and starts the device sync with the stored token', async () => {
    // The sign-in reply's user carries no device token, so finding 'dev-1' in the store afterwards
    // shows that the user was merged and not replaced.
    store.dispatch(setUserInfo({ deviceToken: 'dev-1' }));
    const reply = { access_token: 'a1', refresh_token: 'r1', user: { id: 3, name: 'Ana' } };
    // Replies are consumed in order: the first answers the sign-in, the second the device sync
    // that follows it.
    net.queue({ status: 200, body: reply }, { status: 200, body: { ok: 1 } });
    await expect(account.login(api, { email: 'a@b.c', password: 'pw' })).resolves.toEqual(reply);
    expect(store.getState().loginReducer).toMatchObject({
      logged: true,
      token: { accessToken: 'a1', refreshToken: 'r1' },
      user: { id: 3, name: 'Ana', deviceToken: 'dev-1' },
    });
    // `login` can resolve before its sync is sent. The 'Bearer a1' header checked next shows that
    // the new tokens were stored before the sync request was built.
    await flush();
    expect(syncCalls()).toMatchObject([
      { headers: { Authorization: 'Bearer a1' }, body: { device: { device_token: 'dev-1' } } },
    ]);
  });

  it('a sign-in reply without a user still signs in and keeps the user record', async () => {
    store.dispatch(setUserInfo({ deviceToken: 'dev-1' }));
    net.queue({ status: 200, body: { access_token: 'a1', refresh_token: 'r1' } });
    await account.login(api, { email: 'a@b.c', password: 'pw' });
    // The id stays null and the device token survives: a reply with no user must leave the record
    // as it was.
    expect(store.getState().loginReducer).toMatchObject({ logged: true, user: { id: null, deviceToken: 'dev-1' } });
  });

  it('a sign-in with no device token yet sends no device sync', async () => {
    net.queue({ status: 200, body: { access_token: 'a1', refresh_token: 'r1' } });
    await account.login(api, { email: 'a@b.c', password: 'pw' });
    await flush();
    // Comparing the full list of addresses, after the flush, makes any additional request fail the
    // test, not just a sync.
    expect(net.calls.map((c) => c.url)).toEqual([`${base}jwt/sign_in.json`]);
  });

  // Only a non-empty string under `error` reaches the user. An object there, an empty string, a
  // `message` key or a lost connection all give the fixed text, unlike the other families, which
  // show `message`.
  test.each([
    ['refused with an error text', { status: 401, body: { error: 'Conta bloqueada' } }, 'Conta bloqueada'],
    ['refused with an error object', { status: 401, body: { error: { message: 'x' } } }, 'Email ou senha inválidos.'],
    ['refused with an empty error text', { status: 401, body: { error: '' } }, 'Email ou senha inválidos.'],
    ['refused with only a message', { status: 422, body: { message: 'x' } }, 'Email ou senha inválidos.'],
    ['without a connection', noConnection, 'Email ou senha inválidos.'],
  ])('login %s fails with %p', async (_, reply, text) => {
    net.queue(reply);
    expect(signInRefusalText(await failureOf(account.login(api, { email: 'a', password: 'b' })))).toBe(text);
    expect(store.getState().loginReducer.logged).toBe(false);
  });

  it('a 401 on sign-in is a refusal, not a token refresh', async () => {
    net.queue({ status: 401, body: { error: 'x' } });
    // The refusal is swallowed because only the number of requests matters here; a refresh attempt
    // would have made it two.
    await account.login(api, { email: 'a', password: 'b' }).catch(() => undefined);
    expect(net.calls).toHaveLength(1);
  });

  test.each([
    [
      'registerUser',
      { status: 201, body: { id: 4, name: 'Ana', show_age: true } },
      () => account.registerUser(api, { name: 'Ana' }),
    ],
    [
      'facebookLogin',
      { status: 200, body: { access_token: 'a', refresh_token: 'r' } },
      () => account.facebookLogin(api, 'fb'),
    ],
  ])('%s leaves the store signed out and links no device before the sign-in', async (_, reply, call) => {
    // With a device token stored, the missing sync can be put down to the user not being signed
    // in, and not to there being nothing to link.
    store.dispatch(setUserInfo({ deviceToken: 'dev-1' }));
    net.queue(reply);
    await call();
    expect(store.getState().loginReducer.logged).toBe(false);
    await flush();
    // A sync now would go without an access token: a 401, then a refresh without a refresh token.
    expect(net.calls).toHaveLength(1);
  });

  it('registerUser maps the new user', async () => {
    net.queue({ status: 201, body: { id: 4, name: 'Ana', show_age: true } });
    const record = await account.registerUser(api, { name: 'Ana' });
    // `photos` is absent from the reply and comes out as an empty list, so screens can read the
    // record without checking for it.
    expect(record).toMatchObject({ id: 4, name: 'Ana', showAge: true, photos: [] });
  });

  test.each([
    ['registerUser', () => account.registerUser(api, { email: 'a' })],
    ['facebookLogin', () => account.facebookLogin(api, 't')],
  ])('%s fails with the server message or the default', async (_, call) => {
    // One reply for each of the two calls below: the first is refused with the server's own text,
    // the second has no connection and falls back to the default.
    net.queue({ status: 422, body: { message: 'E-mail já usado' } }, noConnection);
    await expect(call()).rejects.toMatchObject({ kind: 'refused', message: 'E-mail já usado' });
    await expect(call()).rejects.toMatchObject({ kind: 'offline', message: 'Aconteceu algo inesperado' });
  });

  it('facebookLogin hands back the reply and does not sign in', async () => {
    net.queue({ status: 200, body: { access_token: 'a', refresh_token: 'r' } });
    await expect(account.facebookLogin(api, 'fb')).resolves.toEqual({ access_token: 'a', refresh_token: 'r' });
    expect(store.getState().loginReducer.logged).toBe(false);
  });

  it('resetPassword passes the reply and the failure on as they come', async () => {
    net.queue({ status: 200, body: { message: 'Enviado' } }, { status: 404, body: { message: 'Não achado' } });
    await expect(account.resetPassword(api, 'a@b.c')).resolves.toEqual({ message: 'Enviado' });
    await expect(account.resetPassword(api, 'a@b.c')).rejects.toMatchObject({ status: 404, message: 'Não achado' });
  });

  // Expected values are wrapped as `resolved` or `rejected`, so one assertion covers both the
  // result and the way the promise settled.
  test.each([
    ['the server agrees', { status: 200, body: { ok: 1 } }, { resolved: { ok: 1 } }],
    [
      'the server is unreachable',
      noConnection,
      { rejected: expect.objectContaining({ status: 0, message: 'Aconteceu algo inesperado' }) },
    ],
  ])('logout signs out in the store when %s', async (_, reply, expected) => {
    signIn();
    net.queue(reply);
    const result = await account.logout(api).then(
      (resolved) => ({ resolved }),
      (rejected: unknown) => ({ rejected }),
    );
    expect(result).toEqual(expected);
    // Checked in both rows: the local sign-out must not depend on the server, or a user without a
    // connection could not leave the account.
    expect(store.getState().loginReducer).toMatchObject({
      logged: false,
      token: { accessToken: null, refreshToken: null },
    });
  });

  it('while the sign-out runs, the live link refused by it asks for no refresh; afterwards a new sign-in may', async () => {
    signIn();
    // A placeholder until the sign-out request arrives; the handler then swaps in the resolver of
    // the reply being held back.
    let answer: (reply: FakeReply) => void = () => undefined;
    // Other addresses get undefined, which leaves them to the queue; the refresh at the end of
    // this test depends on that.
    net.handle((call) =>
      call.url.endsWith('sign_out.json') ? new Promise<FakeReply>((resolve) => (answer = resolve)) : undefined,
    );
    const signingOut = account.logout(api);
    // The request must have reached the fake fetch by now. Otherwise `answer` would still be the
    // empty placeholder, calling it would release nothing, and `signingOut` would never settle.
    await flush();
    // The server ends the session's link before it answers the sign-out.
    await expect(api.refreshStoredAccessToken()).rejects.toMatchObject({ kind: 'unauthorized' });
    // The refresh was refused locally: the sign-out is still the only request sent. A refresh at
    // this point could bring back a session that is being ended.
    expect(net.calls.map((c) => c.url)).toEqual([`${base}jwt/sign_out.json`]);
    answer({ status: 200, body: { message: 'Sessão encerrada.' } });
    await signingOut;

    // The block lasts no longer than the sign-out. After a new sign-in the same client refreshes
    // again, and 'tok-3' replaces 'tok-2' in the store.
    store.dispatch(logInNormal({ access_token: 'tok-2', refresh_token: 'ref-2' }));
    net.queue({ status: 200, body: { access_token: 'tok-3' } });
    await api.refreshStoredAccessToken();
    expect(store.getState().loginReducer.token.accessToken).toBe('tok-3');
  });

  it('logout with a failed refresh fails as unauthorised and signs out in the store', async () => {
    signIn();
    // The first 401 answers the sign-out and the second its token refresh. The caller gets the
    // refresh failure, yet the store is signed out all the same.
    net.queue({ status: 401 }, { status: 401 });
    await expect(account.logout(api)).rejects.toMatchObject(REFRESH_FAILED);
    expect(store.getState().loginReducer.logged).toBe(false);
  });
});

describe('user', () => {
  // The last column lists the expected sync bodies: one with a stored device token, none without.
  // In the second row the queued 204 is simply left over.
  test.each([
    ['with the stored device token', 'dev-1', [{ device: { device_token: 'dev-1' } }]],
    ['with none stored', null, []],
  ])('getUser maps the user and links the device %s', async (_, deviceToken, syncs) => {
    signIn();
    store.dispatch(setUserInfo({ deviceToken }));
    net.queue({ status: 200, body: { id: 3, name: 'Ana', received_rabisquetes_count: 2 } }, { status: 204 });
    await expect(user.getUser(api)).resolves.toMatchObject({ id: 3, name: 'Ana', receivedRabisquetesCount: 2 });
    await flush();
    expect(syncCalls().map((c) => c.body)).toEqual(syncs);
  });

  it('updateUser maps the updated user', async () => {
    signIn();
    net.queue({ status: 200, body: { id: 3, description: 'Oi', gender_preference: 'both' } });
    await expect(user.updateUser(api, { user: { description: 'Oi' } })).resolves.toMatchObject({
      description: 'Oi',
      genderPreference: 'both',
    });
  });

  it('reportUser with a reason and no other text sends an empty reason_text and completes with nothing', async () => {
    signIn();
    net.queue({ status: 201, body: { id: 1 } });
    await expect(user.reportUser(api, 5, { reason: ['spam'] })).resolves.toBeUndefined();
    // The reason goes out as the text 'spam' although it was given as a list, and `reason_text` is
    // sent even when empty. The reply's body is dropped, hence the undefined above.
    expect(net.calls[0]!.body).toEqual({ user_report: { reported_user_id: 5, reason: 'spam', reason_text: '' } });
  });

  // 404 and 405 resolve to 'unavailable' instead of rejecting, so a caller can tell a server
  // without this route from a deletion that failed.
  it.each([
    [200, 'deleted'],
    [404, 'unavailable'],
    [405, 'unavailable'],
  ] as const)('deleteAccount: a %i answers %s', async (status, outcome) => {
    signIn();
    net.queue({ status, body: { message: status === 200 ? 'Conta excluída.' : 'Rota não encontrada.' } });
    await expect(account.deleteAccount(api)).resolves.toBe(outcome);
  });

  it('deleteAccount: any other failure rejects with its text, and a lost connection with the fallback', async () => {
    signIn();
    net.queue({ status: 500, body: { message: 'Erro interno do servidor.' } });
    await expect(account.deleteAccount(api)).rejects.toMatchObject({
      kind: 'server',
      status: 500,
      message: 'Erro interno do servidor.',
    });
    net.queue({ fail: new TypeError('Network request failed') });
    // Pins the kind and the presence of some text, but leaves the wording of the fallback open.
    await expect(account.deleteAccount(api)).rejects.toMatchObject({ kind: 'offline', message: expect.any(String) });
  });

  it('the block list, an unblock and a password change use their routes and bodies', async () => {
    signIn();
    // 'junk' stands among the users to show that entries which are not objects are dropped from
    // the list rather than failing it.
    net.queue({ status: 200, body: { blocked_users: [{ id: 5, name: 'Bia' }, 'junk'] } });
    await expect(user.fetchBlockedUsers(api)).resolves.toEqual([{ id: 5, name: 'Bia' }]);
    net.queue({ status: 200, body: { message: 'Desbloqueado.' } });
    await expect(user.unblockUser(api, 5)).resolves.toBeUndefined();
    const fields = { current_password: 'velha 🍺', password: 'nova-senha', password_confirmation: 'nova-senha' };
    net.queue({ status: 200, body: { message: 'Senha alterada.' } });
    await expect(user.changePassword(api, fields)).resolves.toBe('Senha alterada.');
    expect(net.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', `${base}blocks`],
      ['DELETE', `${base}blocks/5`],
      ['PUT', `${base}user/password`],
    ]);
    // Index 2 is the password change, the third request in this test. The fields must arrive
    // exactly as typed, emoji included, since an altered password would no longer match.
    expect(net.calls[2]!.body).toEqual({ user: fields });
  });

  it('blockUser gives the block result', async () => {
    signIn();
    net.queue({ status: 200, body: { id: 5, name: 'Bia', email: 'x', photos: [{ id: 1, url: 'u', thumb_url: 't' }] } });
    // An exact comparison: `email` was in the reply and must not appear in the result, while
    // absent fields take their defaults, such as age 0.
    await expect(user.blockUser(api, 5)).resolves.toEqual({
      id: 5,
      name: 'Bia',
      gender: '',
      showAge: false,
      occupation: '',
      description: '',
      age: 0,
      photos: [{ id: 1, url: 'u', thumb_url: 't' }],
    });
  });
});

describe('record mappers', () => {
  // The baseline for both tables below. `readReceipts` is the one flag that is true when the
  // server says nothing.
  const defaults = {
    id: 0,
    name: '',
    gender: '',
    email: '',
    birthdate: '',
    showAge: false,
    genderPreference: '',
    occupation: '',
    description: '',
    age: 0,
    receivedRabisquetesCount: 0,
    sentRabisquetesCount: 0,
    matchRabisquetesCount: 0,
    photos: [],
    overEighteen: false,
    privacyPolicy: false,
    readReceipts: true,
  };

  // Each value sits in its own array because `test.each` spreads a row into arguments; `[[1, 2]]`
  // therefore passes the list `[1, 2]` as one argument.
  test.each([[null], [undefined], ['text'], [[1, 2]], [{}]])('a user object %p reads as all defaults', (raw) => {
    expect(mapUser(raw)).toEqual(defaults);
  });

  // Values of the wrong type are replaced by the default, never converted: '30' gives age 0 and
  // not 30, and the text 'true' gives false. In a photo list the bad entries are dropped and the
  // good ones kept.
  test.each([
    ['age written as text', { age: '30' }, { age: 0 }],
    ['show_age missing', { name: 'A' }, { name: 'A', showAge: false }],
    ['show_age as text', { show_age: 'true' }, { showAge: false }],
    ['photos missing', {}, { photos: [] }],
    ['photos not a list', { photos: { id: 1 } }, { photos: [] }],
    [
      'photos with holes',
      { photos: [null, { id: 1, url: 'u', thumb_url: 't' }, 'x'] },
      { photos: [{ id: 1, url: 'u', thumb_url: 't' }] },
    ],
    [
      'every key',
      {
        id: 1,
        name: 'N',
        gender: 'male',
        email: 'e',
        birthdate: '2000-01-01',
        show_age: true,
        gender_preference: 'women',
        occupation: 'o',
        description: 'd',
        age: 26,
        received_rabisquetes_count: 1,
        sent_rabisquetes_count: 2,
        match_rabisquetes_count: 3,
        photos: [],
        over_eighteen: true,
        privacy_policy: true,
      },
      {
        id: 1,
        name: 'N',
        gender: 'male',
        email: 'e',
        birthdate: '2000-01-01',
        showAge: true,
        genderPreference: 'women',
        occupation: 'o',
        description: 'd',
        age: 26,
        receivedRabisquetesCount: 1,
        sentRabisquetesCount: 2,
        matchRabisquetesCount: 3,
        photos: [],
        overEighteen: true,
        privacyPolicy: true,
      },
    ],
  ])('user: %s', (_, raw, expected) => {
    // Spreading the row's expectation over the defaults means every field is compared in every
    // row, so a bad value in one key cannot disturb another unnoticed.
    expect(mapUser(raw)).toEqual({ ...defaults, ...expected });
  });
});

describe('pass-through replies and empty successes', () => {
  // Outer hooks run first, so this sign-in comes after the file-wide logout and is not undone by
  // it.
  beforeEach(signIn);

  // The bodies carry keys such as `odd`, `extra` and `x`, and a page number written as text, to
  // show that nothing is filtered or converted on the way through.
  test.each([
    [
      'getEstablishmentsByLocation',
      () => establishment.getEstablishmentsByLocation(api, here),
      { establishments: [{ id: 1, odd: 'k' }], total_pages: 1, extra: true },
    ],
    [
      'establishmentPeople',
      () => establishment.establishmentPeople(api, 1),
      { users: [{ id: 1 }], current_page: '1', total_pages: 2, x: 1 },
    ],
    ['getPendings', () => rabisquete.getPendings(api, 10, 1), { rabisquete_users: [{ id: 3 }], total_pages: 1, y: 2 }],
    ['getChats', () => rabisquete.getChats(api, 10, 1), { chat_users: [{ id: 1, chat_id: 7 }], total_pages: 1 }],
    ['getUserMessages', () => rabisquete.getUserMessages(api, 7), { messages: [{ _id: 1, text: 'a' }] }],
    ['likeUser', () => rabisquete.likeUser(api, 1), { match: true, extra: 1 }],
  ])('%s hands the reply back unchanged', async (_, call, body) => {
    net.queue({ status: 200, body });
    await expect(call()).resolves.toEqual(body);
  });

  test.each([
    ['updateRabisqueteStatus', () => rabisquete.updateRabisqueteStatus(api, 1, '2026-12-23 10:00:00')],
    ['updateVisualizedMesages', () => rabisquete.updateVisualizedMesages(api, 1, '2026-12-23 10:00:00')],
  ])('%s with a 204 succeeds with an empty result', async (_, call) => {
    // A 204 announces that there is no body, so it resolves to null. A 200 with an empty body is
    // treated as a server failure in the table of failure texts.
    net.queue({ status: 204 });
    await expect(call()).resolves.toBeNull();
  });

  it('a registration request writes its warning line on success', async () => {
    const lines: unknown[] = [];
    const previous = setDebugSink((level, parts) => lines.push([level, ...parts]));
    // The sink is shared by the whole module, so the earlier one is put back before the assertion;
    // a failed check then cannot leave later tests writing to this list.
    net.queue({ status: 201, body: { id: 1 } });
    await establishment.requestEstablishmentRegistration(api, 4);
    setDebugSink(previous);
    expect(lines).toContainEqual(['warn', 'Solicitado com sucesso!']);
  });
});

describe('push device failures are handed back unchanged', () => {
  // The whole body has to survive on the error, not just the message, so a caller can still read
  // the per-field details under `error`.
  test.each([
    ['registerDevice', () => pushDevice.registerDevice(api, 't')],
    ['syncDeviceWithUser', () => pushDevice.syncDeviceWithUser(api, 't')],
  ])('%s', async (_, call) => {
    signIn();
    net.queue({ status: 422, body: { message: 'Token inválido', error: { device_token: ['x'] } } });
    await expect(call()).rejects.toMatchObject({
      status: 422,
      message: 'Token inválido',
      body: { message: 'Token inválido', error: { device_token: ['x'] } },
    });
  });

  it('unsubFcm with a failed refresh fails as unauthorised', async () => {
    signIn();
    store.dispatch(setUserInfo({ deviceToken: 'd' }));
    // The refresh is answered with a 500 here, not a 401, and the outcome is still 'unauthorized'
    // with an empty message: the refresh's own status does not show through.
    net.queue({ status: 401 }, { status: 500 });
    await expect(pushDevice.unsubFcm(api)).rejects.toMatchObject(REFRESH_FAILED);
  });
});

describe('time limits of the families', () => {
  afterEach(() => jest.useRealTimers());

  // The last column is the limit in milliseconds. `updateUser` gets four times the usual 30
  // seconds because it may carry an upload.
  test.each([
    ['getUser', () => user.getUser(api), 30_000],
    ['getChats', () => rabisquete.getChats(api), 30_000],
    ['login', () => account.login(api, { email: 'a', password: 'b' }), 30_000],
    ['updateUser (an upload)', () => user.updateUser(api, { user: { description: 'x' } }), 120_000],
  ])('%s gives up after %i ms like a lost connection', async (name, call, limit) => {
    // Has to come before the call, so that the time limit it starts runs on the fake clock.
    jest.useFakeTimers();
    signIn();
    net.queue({ hold: true });
    // The rejection handler is attached before the clock moves; a timeout firing with no handler
    // in place would count as an unhandled rejection.
    const failure = failureOf(call());
    // Stops one millisecond short, at 29,999 for a limit of 30,000, where the request must still
    // be alive; the next single step must end it. The async form also lets pending promises run,
    // so the request has been recorded by the time `net.calls[0]` is read.
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(net.calls[0]!.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error?.kind).toBe('timeout');
    // Sign-in screens word their failures through their own function, so a timeout there reads
    // like a refused sign-in.
    const text = name === 'login' ? signInRefusalText(error) : failureText(error);
    expect(text).toBe(name === 'login' ? 'Email ou senha inválidos.' : 'Aconteceu algo inesperado');
  });
});
