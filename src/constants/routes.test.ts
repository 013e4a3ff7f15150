/*
 * Pins the exact path, method and content type that the route builders produce, then checks how
 * awkward values are written into a path. The first table calls each builder while the table
 * itself is being built and compares the whole result with a literal. Its rows also fix details
 * that are easy to tidy away by mistake, such as the leading slash on the `chats` path and the
 * escaped search text, where a raw "&" in "Bar & Grill" would start another query key.
 */
import { ROUTES, type Route } from './routes';

/**
 * Negative and fractional on purpose of coverage: the expected paths must carry the sign and the
 * decimals unchanged.
 */
const here = { latitude: -15.8, longitude: -47.9 };

// Every server call the client makes, as its builder writes it.
test.each<[string, Route, Route]>([
  ['signIn', ROUTES.signIn(), { path: 'jwt/sign_in.json', method: 'post' }],
  ['register', ROUTES.register(), { path: 'users', method: 'post' }],
  ['facebookSignIn', ROUTES.facebookSignIn(), { path: 'sign_in_facebook', method: 'post' }],
  ['recoverPassword', ROUTES.recoverPassword(), { path: 'recover_password', method: 'post' }],
  ['signOut', ROUTES.signOut(), { path: 'jwt/sign_out.json', method: 'post' }],
  ['refreshToken', ROUTES.refreshToken(), { path: 'jwt/refresh.json', method: 'post' }],
  ['ownUser', ROUTES.ownUser(), { path: 'user', method: 'get' }],
  ['updateOwnUser', ROUTES.updateOwnUser(), { path: 'user', method: 'put', contentType: 'multipart/form-data' }],
  ['deleteOwnUser', ROUTES.deleteOwnUser(), { path: 'user', method: 'delete' }],
  ['profile', ROUTES.profile(7), { path: 'user_profiles/7', method: 'get' }],
  ['block', ROUTES.block(), { path: 'user_blocks', method: 'post' }],
  ['report', ROUTES.report(), { path: 'user_reports', method: 'post' }],
  ['sendRabisquete', ROUTES.sendRabisquete(), { path: 'rabisquetes', method: 'post' }],
  ['rabisqueteStatus', ROUTES.rabisqueteStatus(21), { path: 'rabisquete_users/21', method: 'put' }],
  ['like', ROUTES.like(), { path: 'likes', method: 'post' }],
  [
    'pendingRabisquetes',
    ROUTES.pendingRabisquetes(10, 2),
    { path: 'pending_rabisquetes?per_page=10&page=2', method: 'get' },
  ],
  ['chats', ROUTES.chats(10, 1), { path: '/user/chat_users?per_page=10&page=1', method: 'get' }],
  ['chatMessages', ROUTES.chatMessages(9, 9999, 1), { path: 'chat/9/messages?per_page=9999&page=1', method: 'get' }],
  ['chatMessagesSeen', ROUTES.chatMessagesSeen(9), { path: 'chat/9/messages', method: 'put' }],
  [
    'establishments',
    ROUTES.establishments(here, 10, 3),
    { path: 'establishments?latitude=-15.8&longitude=-47.9&per_page=10&page=3', method: 'get' },
  ],
  [
    'searchEstablishments',
    ROUTES.searchEstablishments(here, 10, 1, 'Bar & Grill'),
    {
      path: 'establishments?latitude=-15.8&longitude=-47.9&per_page=10&page=1&q[name_cont]=Bar%20%26%20Grill',
      method: 'get',
    },
  ],
  [
    'establishment',
    ROUTES.establishment(42, here),
    { path: 'establishments/42?latitude=-15.8&longitude=-47.9', method: 'get' },
  ],
  [
    'establishmentPeople',
    ROUTES.establishmentPeople(42, 10, 1),
    { path: 'establishments/42/users?per_page=10&page=1', method: 'get' },
  ],
  ['registrationRequest', ROUTES.registrationRequest(), { path: 'registration_requests', method: 'post' }],
  ['rate', ROUTES.rate(), { path: 'rating', method: 'post' }],
  ['checkin', ROUTES.checkin(), { path: 'checkin', method: 'post' }],
  ['registerDevice', ROUTES.registerDevice(), { path: 'push/register.json', method: 'post' }],
  ['syncDevice', ROUTES.syncDevice(), { path: 'push/sync.json', method: 'post' }],
  ['unregisterDevice', ROUTES.unregisterDevice(), { path: 'push/unregister.json', method: 'post' }],
])('%s', (_, built, expected) => {
  // Compares whole objects, so a content type on a route that expects none fails here; `toEqual`
  // does overlook a key whose value is undefined.
  expect(built).toEqual(expected);
});

// JavaScript turns 1e-7 into the text "1e-7" by default, which the first row rules out. The second
// row casts a string to a number, since the types would otherwise refuse an id like this one.
test.each([
  ['a tiny coordinate in full, never as an exponent', ROUTES.establishment(1, { latitude: 1e-7, longitude: 0 }).path],
  ['an id that is no number, escaped', ROUTES.profile('7/../x?y=1' as unknown as number).path],
])('%s', (_, path) => {
  // One pattern serves both rows: the exponent, a raw "/../" segment and a raw "?y=" key. It only
  // requires these to be absent, so the exact escaped form is not pinned here.
  expect(path).not.toMatch(/e-7|\/\.\.\/|\?y=/);
});
