/*
 * Serves the establishment list and details, the people checked in, and the ratings, check-ins and
 * registration requests. Reads come mainly from the in-memory style catalogue object, while writes
 * go to the database. An establishment can be in the catalogue without being registered: ratings
 * and check-ins need a registered one, a registration request needs one that isn't. Each route
 * therefore settles that the id exists (404) before it tests its registration (422).
 */
import { createHash } from 'node:crypto';

import type { AppContext } from '../context';
import { checkinJson, peopleHereJson, registrationRequestJson } from '../data/checkinJson';
import { peopleCheckedIn, recordCheckin } from '../data/checkins';
import { PEOPLE_WINDOW_S } from '../data/establishmentCatalogue';
import { pageJson } from '../data/pageJson';
import { rateEstablishment } from '../data/ratings';
import { requestRegistration } from '../data/registrationRequests';
import { findUser } from '../data/users';
import { HttpError, notFound, unprocessable } from '../http/errors';
import { CONFIRMED, type Router } from '../http/router';
import { isInvisible, member, pathId, readId, readPage, readPosition, totalPages, type Json } from '../http/validate';
import { isoSecondsAgo, nowIso } from '../time';

/**
 * Any other preference finds no entry and gives undefined, so no gender is passed to the query.
 */
const PREFERRED_GENDER: Record<string, string | undefined> = { men: 'male', women: 'female' };

/**
 * Takes a number or its text form. The limit depends on the key: 91 is refused as a latitude but
 * accepted as a longitude.
 */
function readCoordinate(body: Json, key: 'latitude' | 'longitude'): number {
  const value = typeof body[key] === 'string' ? Number(body[key]) : body[key];
  const limit = key === 'latitude' ? 90 : 180;
  // Text that isn't a number turns into NaN, which the finite test refuses.
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw unprocessable('Latitude ou longitude inválida.');
  }
  return value;
}

/** A search of only blanks: nothing to look for, so nothing is found (and nothing is wrong). */
const BLANK_SEARCH = Symbol('blank search');

/**
 * The name search, trimmed. Absent or empty is no search at all (the nearby list, as a blank
 * predicate of a Rails search reads); only blanks finds nothing; past the limit is one clear 422.
 */
function readNameSearch(raw: string | null, limit: number): string | undefined | typeof BLANK_SEARCH {
  if (raw === null || raw === '') return undefined;
  const text = raw.trim();
  if (isInvisible(text)) return BLANK_SEARCH;
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where length would say two.
  if ([...text].length > limit) {
    throw new HttpError(422, `A busca deve ter no máximo ${limit} caracteres.`, { limit });
  }
  return text;
}

export function addEstablishmentRoutes(router: Router, ctx: AppContext): void {
  const { db, catalogue } = ctx;

  const requireEstablishment = (value: unknown) => {
    const id = readId(value, 'Estabelecimento');
    if (!catalogue.has(id)) throw notFound('Estabelecimento');
    return id;
  };

  router.get('/api/establishments', ({ query, userId, origin, raw, res }) => {
    const position = readPosition(query, true)!;
    const page = readPage(query, 10);
    const search = readNameSearch(query.get('q[name_cont]'), ctx.config.searchMaxLength);
    // An undefined search gives the nearby list, while a blank one skips the catalogue and yields
    // an empty page with a total of 0.
    const ids = search === BLANK_SEARCH ? [] : catalogue.idsNear(position, search);
    // Only the ids of this page are rendered, but the totals count the whole result: of 23 ids,
    // offset 20 with 10 per page renders the last 3 and still reports 23.
    const pageIds = ids.slice(page.offset, page.offset + page.perPage);
    const list = catalogue.listJson(origin, pageIds, catalogue.viewerFor(userId, position));
    // Continues the object opened by the prefix below: it starts with a comma and brings the
    // closing brace. The list is joined as bytes without being parsed again, so listJson has to
    // deliver one complete JSON value.
    const tail = `,"total_pages":${totalPages(ids.length, page.perPage)},"current_page":${page.page},"total_count":${ids.length}}`;
    const json = Buffer.concat([Buffer.from('{"establishments":'), list, Buffer.from(tail)]);
    if (!ctx.config.listEtag) return { json };
    // The app revalidates the list it shows; an unchanged list costs it no decoding.
    const etag = `"${createHash('sha256').update(json).digest('base64url').slice(0, 27)}"`;
    // Set before the comparison so that both the full reply and the 304 carry the tag. The tag is
    // a hash of the finished bytes, so a change in the list or in its totals gives a new one.
    res.setHeader('ETag', etag);
    const asked = raw.headers['if-none-match'];
    // The header may hold several tags separated by commas; one match is enough.
    if (typeof asked === 'string' && asked.split(',').some((tag) => tag.trim() === etag)) {
      res.writeHead(304, { 'Cache-Control': 'no-store' });
      res.end();
      // The 304 has already been written here, so the router must not send a body after it.
      return { handled: true };
    }
    return { json };
  });

  router.get('/api/establishments/:id', ({ params, query, userId, origin }) => {
    const id = pathId(params.id, 'Estabelecimento');
    if (!catalogue.has(id)) throw notFound('Estabelecimento');
    // The position is optional here, unlike in the list, which can't be ordered by nearness
    // without one.
    const position = readPosition(query, false);
    return { json: catalogue.json(origin, id, catalogue.viewerFor(userId, position)) };
  });

  router.get('/api/establishments/:id/users', CONFIRMED, ({ params, query, userId, origin }) => {
    const id = pathId(params.id, 'Estabelecimento');
    if (!catalogue.has(id)) throw notFound('Estabelecimento');
    const page = readPage(query, 10);
    const viewer = findUser(db, userId)!;
    // The confirmed people of the last 24 hours, latest check-in first, as the viewer wants to see them.
    const { total, rows } = peopleCheckedIn(db, {
      establishmentId: id,
      viewerId: userId,
      since: isoSecondsAgo(PEOPLE_WINDOW_S),
      gender: PREFERRED_GENDER[viewer.gender_preference],
      perPage: page.perPage,
      offset: page.offset,
    });
    const users = peopleHereJson(db, origin, userId, rows, (id) => ctx.cable.isOnline(id));
    return { json: pageJson('users', users, page, total) };
  });

  router.post('/api/rating', CONFIRMED, ({ body, userId }) => {
    const id = requireEstablishment(body.establishment_id);
    if (!catalogue.isRegistered(id)) throw unprocessable('Este estabelecimento ainda não está cadastrado.');
    const note = typeof body.note === 'string' ? Number(body.note) : body.note;
    // "4" and 4 both pass; 0, 6 and 4.5 are refused, and so is text that became NaN.
    if (typeof note !== 'number' || !Number.isInteger(note) || note < 1 || note > 5) {
      throw unprocessable('A nota deve ser um número inteiro de 1 a 5.');
    }
    // The insert decides whether this is a first rating. The catalogue's average is updated only
    // after it succeeds, so a refused repeat doesn't shift it.
    if (!rateEstablishment(db, userId, id, note)) throw unprocessable('Você já avaliou este estabelecimento.');
    const average = catalogue.recordRating(id, note);
    return { status: 201, json: { message: 'Avaliação registrada!', average_rating: average } };
  });

  router.post('/api/checkin', CONFIRMED, ({ body, userId }) => {
    const id = requireEstablishment(body.establishment_id);
    const position = { latitude: readCoordinate(body, 'latitude'), longitude: readCoordinate(body, 'longitude') };
    if (!catalogue.isRegistered(id)) throw unprocessable('Este estabelecimento ainda não está cadastrado.');
    const distance = catalogue.distanceTo(id, position);
    // The radius itself still counts as inside: with 100 m allowed, a distance of exactly 100
    // passes.
    if (distance > ctx.config.checkinRadiusM) {
      throw unprocessable(
        `Você precisa estar a até ${ctx.config.checkinRadiusM} m do estabelecimento para fazer check-in.`,
      );
    }
    // Taken once, so the stored check-in and the reply show the same time.
    const createdAt = nowIso();
    const checkinId = recordCheckin(db, userId, id, createdAt);
    return { status: 201, json: checkinJson(checkinId, id, createdAt, distance) };
  });

  router.post('/api/registration_requests', ({ body, userId }) => {
    const id = requireEstablishment(member(body, 'registration_request').establishment_id);
    if (catalogue.isRegistered(id)) throw unprocessable('Este estabelecimento já está cadastrado.');
    const requestId = requestRegistration(db, userId, id);
    return { status: 201, json: registrationRequestJson(requestId, id) };
  });
}
