/*
 * Builds the method and path of each server call as plain data; nothing is sent from here. Small
 * helpers fix the method and write the shared query parts, and the builders combine them with ids
 * and search text. Paths are relative to the API base, which `CONFIG` always ends with a slash, so
 * most of them start without one.
 */
import { numberPart, queryValue } from '@/lib/urlParts';

import { CONFIG } from './config';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

/** One server call: the path after the API base (with its query) and the method. */
export type Route = { path: string; method: HttpMethod; contentType?: string };

type Place = { latitude: number; longitude: number };

/**
 * These three leave `contentType` unset; a route that needs one, or the delete method, is written
 * out as a full `Route`.
 */
const get = (path: string): Route => ({ path, method: 'get' });
const post = (path: string): Route => ({ path, method: 'post' });
const put = (path: string): Route => ({ path, method: 'put' });

/**
 * Page size comes first, then page number: both are plain numbers, so a swapped call still
 * compiles. `pageQuery(20, 2)` gives `per_page=20&page=2`.
 */
const pageQuery = (perPage: number, page: number) => `per_page=${numberPart(perPage)}&page=${numberPart(page)}`;
/**
 * Very small coordinates must be written out in full: 1e-7 may not appear as an exponent in the
 * path.
 */
const placeQuery = ({ latitude, longitude }: Place) =>
  `latitude=${numberPart(latitude)}&longitude=${numberPart(longitude)}`;

/** Ids and counts are written by `numberPart`, so no value can add a path segment or a query key. */
export const ROUTES = {
  /** Read at call time (tests and dev tools point it elsewhere). */
  routeUrl: CONFIG.apiUrl,
  wsUrl: { root: CONFIG.wsUrl },

  signIn: () => post('jwt/sign_in.json'),
  register: () => post('users'),
  facebookSignIn: () => post('sign_in_facebook'),
  recoverPassword: () => post('recover_password'),
  signOut: () => post('jwt/sign_out.json'),
  refreshToken: () => post('jwt/refresh.json'),

  ownUser: () => get('user'),
  updateOwnUser: (): Route => ({ path: 'user', method: 'put', contentType: 'multipart/form-data' }),
  deleteOwnUser: (): Route => ({ path: 'user', method: 'delete' }),
  profile: (userId: number) => get(`user_profiles/${numberPart(userId)}`),
  block: () => post('user_blocks'),
  blocks: () => get('blocks'),
  // Takes the id of the blocked person, not of a block record, and uses `blocks/` where blocking
  // posts to `user_blocks`.
  unblock: (userId: number): Route => ({ path: `blocks/${numberPart(userId)}`, method: 'delete' }),
  changePassword: () => put('user/password'),
  report: () => post('user_reports'),

  sendRabisquete: () => post('rabisquetes'),
  rabisqueteStatus: (recordId: number) => put(`rabisquete_users/${numberPart(recordId)}`),
  like: () => post('likes'),
  pendingRabisquetes: (perPage: number, page: number) => get(`pending_rabisquetes?${pageQuery(perPage, page)}`),
  /** The leading slash gives the URL a doubled slash after the base: the server expects it. */
  chats: (perPage: number, page: number) => get(`/user/chat_users?${pageQuery(perPage, page)}`),
  // Shares its path with `chatMessagesSeen`; only the method, and the page query here, tell the
  // two calls apart.
  chatMessages: (chatId: number, perPage: number, page: number) =>
    get(`chat/${numberPart(chatId)}/messages?${pageQuery(perPage, page)}`),
  chatMessagesSeen: (chatId: number) => put(`chat/${numberPart(chatId)}/messages`),

  establishments: (place: Place, perPage: number, page: number) =>
    get(`establishments?${placeQuery(place)}&${pageQuery(perPage, page)}`),
  // The same call as `establishments` with a name filter added. The text is free input, so it goes
  // through `queryValue` rather than `numberPart`.
  searchEstablishments: (place: Place, perPage: number, page: number, text: unknown) =>
    get(`establishments?${placeQuery(place)}&${pageQuery(perPage, page)}&q[name_cont]=${queryValue(text)}`),
  establishment: (establishmentId: number, place: Place) =>
    get(`establishments/${numberPart(establishmentId)}?${placeQuery(place)}`),
  establishmentPeople: (establishmentId: number, perPage: number, page: number) =>
    get(`establishments/${numberPart(establishmentId)}/users?${pageQuery(perPage, page)}`),
  registrationRequest: () => post('registration_requests'),
  rate: () => post('rating'),
  checkin: () => post('checkin'),

  registerDevice: () => post('push/register.json'),
  syncDevice: () => post('push/sync.json'),
  unregisterDevice: () => post('push/unregister.json'),
};
