/* eslint-disable @typescript-eslint/no-require-imports */
import { Platform } from 'react-native';

import { ROUTES } from '@/constants';
import { store } from '@/store';
import { logInNormal, setUserInfo } from '@/store/actions';
import { testApi } from '@/testing/apiClient';
import { createFakeFetch, flush, formFields } from '@/testing/fakeFetch';

import * as account from './account';
import * as pushDevice from './device';
import * as establishment from './establishment';
import * as multipart from './multipart';
import * as rabisquete from './rabisquete';
import * as requestModule from './request';
import * as user from './user';

// The store imported above is therefore the in-memory one, and the sign-in dispatched before each
// test lands there.
jest.mock('@/store', () => require('@/testing/memoryStore').appStoreModule);

/**
 * Ends with a slash, which the doubled-slash test below asserts; the table's paths are appended to
 * it as they stand.
 */
const base = ROUTES.routeUrl;
const net = createFakeFetch();
const api = testApi();
let uninstall: () => void;
const here = { latitude: -15.8051865, longitude: -47.8884942 };

beforeEach(() => {
  net.reset();
  // The reply has to carry something: the request layer rejects a 2xx with an empty or falsy body,
  // and every call awaited here would then fail.
  net.handle(() => ({ status: 200, body: { ok: true } }));
  uninstall = net.install();
  // Source of the "Bearer tok" header expected below and of the "ref" that the logout row expects
  // in its body.
  store.dispatch(logInNormal({ access_token: 'tok', refresh_token: 'ref' }));
  // unsubFcm takes no token argument, so its row finds "dev-1" only because it is stored here.
  store.dispatch(setUserInfo({ deviceToken: 'dev-1' }));
});
// The arrow reads the variable when the hook runs. Passing uninstall itself would hand over its
// value at load time, before beforeEach has assigned it.
afterEach(() => uninstall());

/**
 * The call is a function so that it runs inside the test, after the fake network and the sign-in
 * are in place; a promise made in the table would send its request at load time. The last member
 * tells whether the bearer token is expected, and an undefined body means that none is sent.
 */
type Row = [name: string, call: () => Promise<unknown>, method: string, path: string, body: unknown, auth: boolean];

// Every server call the client makes: method, URL after the base, JSON body and token.
const table: Row[] = [
  [
    'login',
    () => account.login(api, { email: 'a@b.c', password: 'pw' }),
    'POST',
    'jwt/sign_in.json',
    { user: { email: 'a@b.c', password: 'pw' } },
    false,
  ],
  [
    'registerUser',
    () => account.registerUser(api, { name: 'Ana', gender: 'female' }),
    'POST',
    'users',
    { user: { name: 'Ana', gender: 'female' } },
    false,
  ],
  [
    'facebookLogin',
    () => account.facebookLogin(api, 'fb-token'),
    'POST',
    'sign_in_facebook',
    { access_token: 'fb-token' },
    false,
  ],
  [
    'resetPassword',
    () => account.resetPassword(api, 'a@b.c'),
    'POST',
    'recover_password',
    { recover_password: { email: 'a@b.c' } },
    false,
  ],
  ['logout', () => account.logout(api), 'POST', 'jwt/sign_out.json', { refresh_token: { token: 'ref' } }, true],
  ['getUser', () => user.getUser(api), 'GET', 'user', undefined, true],
  ['deleteAccount', () => account.deleteAccount(api), 'DELETE', 'user', undefined, true],
  ['fetchUserProfile', () => user.fetchUserProfile(api, 9), 'GET', 'user_profiles/9', undefined, true],
  ['blockUser', () => user.blockUser(api, 9), 'POST', 'user_blocks', { user_block: { blocked_user_id: 9 } }, true],
  [
    'reportUser',
    () => user.reportUser(api, 9, { reason: ['spam'], another: 'x' }),
    'POST',
    'user_reports',
    { user_report: { reported_user_id: 9, reason: 'spam', reason_text: 'x' } },
    true,
  ],
  [
    'getEstablishmentsByLocation defaults',
    () => establishment.getEstablishmentsByLocation(api, here),
    'GET',
    'establishments?latitude=-15.8051865&longitude=-47.8884942&per_page=9999&page=1',
    undefined,
    true,
  ],
  [
    'getEstablishmentsByLocation paged',
    () => establishment.getEstablishmentsByLocation(api, here, 10, 3),
    'GET',
    'establishments?latitude=-15.8051865&longitude=-47.8884942&per_page=10&page=3',
    undefined,
    true,
  ],
  [
    'searchEstablishments defaults',
    () => establishment.searchEstablishments(api, here, undefined, undefined, 'bar'),
    'GET',
    'establishments?latitude=-15.8051865&longitude=-47.8884942&per_page=99999&page=1&q[name_cont]=bar',
    undefined,
    true,
  ],
  [
    'searchEstablishments empty text',
    () => establishment.searchEstablishments(api, here, 10, 2, ''),
    'GET',
    'establishments?latitude=-15.8051865&longitude=-47.8884942&per_page=10&page=2&q[name_cont]=',
    undefined,
    true,
  ],
  [
    'fetchEstablishment',
    () => establishment.fetchEstablishment(api, here, 42),
    'GET',
    'establishments/42?latitude=-15.8051865&longitude=-47.8884942',
    undefined,
    true,
  ],
  [
    'establishmentPeople defaults',
    () => establishment.establishmentPeople(api, 42),
    'GET',
    'establishments/42/users?per_page=99999&page=1',
    undefined,
    true,
  ],
  [
    'establishmentPeople paged',
    () => establishment.establishmentPeople(api, 42, 10, 2),
    'GET',
    'establishments/42/users?per_page=10&page=2',
    undefined,
    true,
  ],
  [
    'rateEstablishment',
    () => establishment.rateEstablishment(api, 4, 42),
    'POST',
    'rating',
    { establishment_id: 42, note: 4 },
    true,
  ],
  [
    'checkinToEstablishment',
    () => establishment.checkinToEstablishment(api, here, 42),
    'POST',
    'checkin',
    { establishment_id: 42, latitude: -15.8051865, longitude: -47.8884942 },
    true,
  ],
  [
    'requestEstablishmentRegistration',
    () => establishment.requestEstablishmentRegistration(api, 42),
    'POST',
    'registration_requests',
    { registration_request: { establishment_id: 42 } },
    true,
  ],
  [
    'sendRabisquete',
    () => rabisquete.sendRabisquete(api, { text: 'Oi', anonymous: false, userId: 5 }),
    'POST',
    'rabisquetes',
    { rabisquete: { message: 'Oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: 5 }] } },
    true,
  ],
  [
    'sendRabisquete never typed',
    () => rabisquete.sendRabisquete(api, { anonymous: true, userId: 5 }),
    'POST',
    'rabisquetes',
    { rabisquete: { anonymous: true, rabisquete_users_attributes: [{ receiver_id: 5 }] } },
    true,
  ],
  [
    'sendRabisquete erased',
    () => rabisquete.sendRabisquete(api, { text: '', anonymous: true, userId: 5 }),
    'POST',
    'rabisquetes',
    { rabisquete: { message: '', anonymous: true, rabisquete_users_attributes: [{ receiver_id: 5 }] } },
    true,
  ],
  [
    'updateRabisqueteStatus seen',
    () => rabisquete.updateRabisqueteStatus(api, 8, '2026-12-23 10:00:00'),
    'PUT',
    'rabisquete_users/8',
    { rabisquete_user: { visualized_at: '2026-12-23 10:00:00' } },
    true,
  ],
  [
    'updateRabisqueteStatus accept',
    () => rabisquete.updateRabisqueteStatus(api, 8, '', 'accept'),
    'PUT',
    'rabisquete_users/8',
    { rabisquete_user: { status: 'accept' } },
    true,
  ],
  [
    'updateRabisqueteStatus refused',
    () => rabisquete.updateRabisqueteStatus(api, 8, undefined, 'refused'),
    'PUT',
    'rabisquete_users/8',
    { rabisquete_user: { status: 'refused' } },
    true,
  ],
  [
    'updateRabisqueteStatus both',
    () => rabisquete.updateRabisqueteStatus(api, 8, '2026-12-23 10:00:00', 'accept'),
    'PUT',
    'rabisquete_users/8',
    { rabisquete_user: { visualized_at: '2026-12-23 10:00:00' } },
    true,
  ],
  [
    'updateVisualizedMesages',
    () => rabisquete.updateVisualizedMesages(api, 7, '2026-12-23 10:00:00'),
    'PUT',
    'chat/7/messages',
    { message: { visualized_at: '2026-12-23 10:00:00' } },
    true,
  ],
  [
    'getPendings defaults',
    () => rabisquete.getPendings(api),
    'GET',
    'pending_rabisquetes?per_page=9999&page=1',
    undefined,
    true,
  ],
  [
    'getPendings paged',
    () => rabisquete.getPendings(api, 10, 2),
    'GET',
    'pending_rabisquetes?per_page=10&page=2',
    undefined,
    true,
  ],
  [
    'getChats paged (doubled slash)',
    () => rabisquete.getChats(api, 10, 2),
    'GET',
    '/user/chat_users?per_page=10&page=2',
    undefined,
    true,
  ],
  [
    'getChats defaults',
    () => rabisquete.getChats(api),
    'GET',
    '/user/chat_users?per_page=9999&page=1',
    undefined,
    true,
  ],
  ['likeUser', () => rabisquete.likeUser(api, 5), 'POST', 'likes', { user_liked_id: 5 }, true],
  [
    'getUserMessages',
    () => rabisquete.getUserMessages(api, 7),
    'GET',
    'chat/7/messages?per_page=9999&page=1',
    undefined,
    true,
  ],
  [
    'getUserMessages paged',
    () => rabisquete.getUserMessages(api, 7, 20, 3),
    'GET',
    'chat/7/messages?per_page=20&page=3',
    undefined,
    true,
  ],
  [
    'syncDeviceWithUser',
    () => pushDevice.syncDeviceWithUser(api, 'dev-1'),
    'POST',
    'push/sync.json',
    { device: { device_token: 'dev-1' } },
    true,
  ],
  [
    'unsubFcm',
    () => pushDevice.unsubFcm(api),
    'POST',
    'push/unregister.json',
    { device: { device_token: 'dev-1' } },
    true,
  ],
];

// Some rows pin choices that are easy to lose. The default page size is 9999 for the location
// list, pendings, chats and messages, but 99999 for the search and the people list. In
// updateRabisqueteStatus a date wins over a status when both are given, and an empty date counts
// as none. In sendRabisquete an erased text is sent as an empty message, while a text never typed
// leaves the key out.
test.each(table)('%s', async (_, call, method, path, body, auth) => {
  await call();
  const sent = net.calls[0]!;
  expect(sent.url).toBe(base + path);
  expect(sent.method).toBe(method);
  expect(sent.body).toEqual(body);
  // The JSON content type is expected on GET rows too, because the request layer sets it whether
  // or not there is a body.
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (auth) headers.Authorization = 'Bearer tok';
  // Compares the whole set, so a row without auth also fails if an Authorization header is sent,
  // although a token is stored.
  expect(sent.headers).toEqual(headers);
});

it('the doubled slash of the chat list sits right after the base', async () => {
  await rabisquete.getChats(api, 10, 2);
  // Guards the slice below, which must cut off a slash and nothing else. The route's path starts
  // with its own slash and the URL is a plain concatenation, so both stay.
  expect(base.endsWith('/')).toBe(true);
  expect(net.calls[0]!.url).toBe(`${base.slice(0, -1)}//user/chat_users?per_page=10&page=2`);
});

it('updateUser is a multipart PUT with the bearer token and no JSON content type', async () => {
  await user.updateUser(api, { user: { description: 'Oi', gender_preference: 'both' } });
  const sent = net.calls[0]!;
  expect(sent).toMatchObject({ url: `${base}user`, method: 'PUT' });
  // The multipart content type picks the encoding and is then dropped from the headers, since the
  // transport must write it with the boundary.
  expect(sent.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  // Nesting turns into bracketed names: description inside user becomes user[description]. The
  // order of the fields is compared as well.
  expect(formFields(sent.body)).toEqual([
    ['user[description]', 'Oi'],
    ['user[gender_preference]', 'both'],
  ]);
});

it('the request module exports the multipart encoder', () => {
  // toBe demands the very same function, so a wrapper or a copy would fail.
  expect(requestModule.encodeMultipart).toBe(multipart.encodeMultipart);
});

describe('search text reaches the server whole as one query value', () => {
  // Each text holds something a URL would otherwise interpret. Unescaped, "Bar & Grill" would end
  // its value at the ampersand, "#1" would become the fragment, "a+b" would read back as "a b",
  // and the text with "&page=9" would add a second page key.
  test.each(['Bar & Grill', '#1', 'a+b', 'x=y', 'Açaí 🍺', 'q[name_cont]=z&page=9', '100%', 'a b'])(
    '%s',
    async (text) => {
      await establishment.searchEstablishments(api, here, 10, 1, text);
      const url = new URL(net.calls[0]!.url);
      // keys() lists repeated names too, so a parameter smuggled in by the text shows up even when
      // it reuses an existing name.
      expect([...url.searchParams.keys()]).toEqual(['latitude', 'longitude', 'per_page', 'page', 'q[name_cont]']);
      expect(url.searchParams.get('q[name_cont]')).toBe(text);
    },
  );

  // encodeURIComponent throws a URIError on an unpaired surrogate; typing half an emoji must not
  // make the search fail that way.
  it('a lone surrogate does not throw: it is sent as U+FFFD', async () => {
    await establishment.searchEstablishments(api, here, 10, 1, 'a\uD800b');
    expect(new URL(net.calls[0]!.url).searchParams.get('q[name_cont]')).toBe('a\uFFFDb');
  });
});

describe('numbers in URLs', () => {
  // JavaScript prints numbers below 1e-6 with an exponent, so 1e-7 would come out as "1e-7" in a
  // plain template. Negative zero has to lose its sign, and 89.99999999999999 must keep every
  // digit and not round to 90.
  test.each([
    [{ latitude: 1e-7, longitude: -2.5e-8 }, 'latitude=0.0000001&longitude=-0.000000025'],
    [{ latitude: 0, longitude: -0 }, 'latitude=0&longitude=0'],
    [{ latitude: 89.99999999999999, longitude: 180 }, 'latitude=89.99999999999999&longitude=180'],
  ])('coordinates %p are plain decimals', async (position, query) => {
    await establishment.fetchEstablishment(api, position, 1);
    expect(net.calls[0]!.url).toBe(`${base}establishments/1?${query}`);
  });

  it('an id that is not a number cannot add path segments or query keys', async () => {
    // The cast gets a string past the number type. Both slashes, the question mark and the equals
    // sign arrive escaped, so the id stays one path segment and no query begins.
    await user.fetchUserProfile(api, '1/../x?y=1' as unknown as number);
    expect(net.calls[0]!.url).toBe(`${base}user_profiles/1%2F..%2Fx%3Fy%3D1`);
  });
});

describe('push device', () => {
  // Puts back the Platform.OS that the platform rows replace, so the next test does not inherit
  // it.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['ios', { device_token: 'p', platform: 'ios', sandbox: false }],
    ['android', { device_token: 'p', platform: 'android' }],
    ['web', { device_token: 'p', platform: 'web' }],
  ])('registerDevice on %s is a plain request', async (os, device) => {
    // The replacement comes after the imports have run, so registerDevice has to read the platform
    // when called. Only the ios row expects a sandbox flag.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    await pushDevice.registerDevice(api, 'p');
    expect(net.calls[0]).toMatchObject({ url: `${base}push/register.json`, method: 'POST', body: { device } });
    // The store holds "tok" at this point, so the missing header shows that registration ignores
    // the sign-in, not that there was none.
    expect(net.calls[0]!.headers.Authorization).toBeUndefined();
  });

  test.each([
    ['unsubFcm with no stored token', () => pushDevice.unsubFcm(api)],
    ['syncDeviceWithUser without a token', () => pushDevice.syncDeviceWithUser(api, null)],
  ])('%s sends nothing and completes at once', async (_, call) => {
    // Takes away the "dev-1" stored before each test. unsubFcm depends on this; syncDeviceWithUser
    // gets its null as an argument.
    store.dispatch(setUserInfo({ deviceToken: null }));
    await expect(call()).resolves.toBeUndefined();
    // Flushing before the count gives a request started just after the call resolved the chance to
    // be seen.
    await flush();
    expect(net.calls).toHaveLength(0);
  });
});
