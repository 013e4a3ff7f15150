/*
 * Exercises the establishment routes over HTTP against one server that is started once and signed
 * in once, so every test here shares its data and its token. Almost all requests start from
 * `list`, which fetches the establishments around a position; the tests then pick entries from
 * that reply and follow them to the detail, check-in, rating, registration request and people
 * routes. What one test writes stays for the ones after it: check-ins, ratings and likes are not
 * undone, so tests choose their establishment by its current state or by its place in the distance
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { SEED, startTestServer, type TestServer } from './helpers';
import { loadConfig } from '../src/config';
import { distanceM, offsetPosition } from '../src/data/geo';

/**
 * Builds the position part of a query without `?` or a trailing `&`, so that callers can join
 * further parameters to it.
 */
const at = (p: { latitude: number; longitude: number }) => `latitude=${p.latitude}&longitude=${p.longitude}`;

describe('establishments', () => {
  let server: TestServer;
  let token: string;
  // The token is fetched here and not at definition time, since it needs the running server. The
  // helpers below read `server` and `token` only when a test calls them.
  before(async () => {
    server = await startTestServer();
    token = (await server.api.signIn()).access_token;
  });
  after(() => server.close());

  // Sends the query as given, which lets tests pass malformed ones. Free text must therefore be
  // encoded by the caller.
  const list = (query: string) => server.api.get(`api/establishments?${query}`, token);

  test('the list is ordered by distance and carries what the map reads', async () => {
    const reply = await list(`${at(SEED)}&per_page=9999&page=1`);
    assert.equal(reply.status, 200);
    const items = reply.body.establishments as Record<string, any>[];
    assert.equal(items.length, 60);
    assert.equal(reply.body.total_pages, 1);
    // Coordinates arrive as strings, so they are turned into numbers before the distance from SEED
    // is worked out again on this side.
    const distances = items.map((e) =>
      distanceM(SEED, {
        latitude: Number(e.address_attributes.address.latitude),
        longitude: Number(e.address_attributes.address.longitude),
      }),
    );
    // `sort` works in place, hence the copy: sorting `distances` itself would compare the array
    // with itself and always pass. The comparator is needed because the default order compares
    // numbers as text, with 1000 before 200.
    assert.deepEqual(
      distances,
      [...distances].sort((a, b) => a - b),
    );
    const first = items[0];
    assert.equal(typeof first.address_attributes.address.latitude, 'string');
    assert.equal(first.name, 'Bar & Grill');
    for (const key of [
      'registration_status',
      'status',
      'phone',
      'schedule',
      'photos',
      'opening_hours',
      'average_rating',
      'amount_people',
      'already_classified',
      'can_checkin',
      'already_checkin',
    ]) {
      // Checks only that the key is there, so a null value passes.
      assert.ok(key in first, `missing ${key}`);
    }
    assert.ok(first.photos.length >= 1 && first.photos.length <= 4);
    assert.match(first.photos[0].url, new RegExp(`^${server.url}media/[0-9a-f]{32}\\.png$`));
    assert.ok(items.some((e) => e.registration_status !== 'registered'));
    assert.ok(items.some((e) => e.status === 'cold'));
    assert.ok(first.amount_people > 0);
  });

  // Each row is per_page, page, expected items and expected total_pages, all for 60
  // establishments. With 7 per page there are 9 pages, since 8 × 7 = 56 leaves 4 for the ninth.
  // Page 10 lies past the end and gives an empty list, still with the true total of 9.
  for (const [perPage, page, expectedCount, expectedPages] of [
    [10, 1, 10, 6],
    [10, 6, 10, 6],
    [7, 9, 4, 9],
    [7, 10, 0, 9],
    [60, 1, 60, 1],
  ] as const) {
    test(`pagination per_page=${perPage} page=${page}`, async () => {
      const reply = await list(`${at(SEED)}&per_page=${perPage}&page=${page}`);
      assert.equal(reply.body.establishments.length, expectedCount);
      assert.equal(reply.body.total_pages, expectedPages);
    });
  }

  test('the list carries an ETag; asked again with it, an unchanged list is a bodiless 304', async () => {
    const url = new URL(`api/establishments?${at(SEED)}&per_page=9999&page=1`, server.url);
    const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
    const first = await fetch(url, { headers });
    const etag = first.headers.get('etag');
    // Only a strong tag passes: quoted, with no `W/` in front.
    assert.match(etag ?? '', /^"[\w-]+"$/);
    // Reads the body to its end, so that fetch can release the connection before the next request.
    await first.arrayBuffer();
    // If-None-Match may hold several tags. The right one stands second here, so a server comparing
    // the whole header with its tag would answer 200.
    const again = await fetch(url, { headers: { ...headers, 'If-None-Match': `"other", ${etag}` } });
    assert.equal(again.status, 304);
    assert.equal((await again.arrayBuffer()).byteLength, 0);
    // Elsewhere the list is another one: in full, with its own tag.
    const moved = await fetch(
      new URL(`api/establishments?${at(offsetPosition(SEED, 3000, 0))}&per_page=9999&page=1`, server.url),
      {
        headers: { ...headers, 'If-None-Match': etag! },
      },
    );
    assert.equal(moved.status, 200);
    assert.notEqual(moved.headers.get('etag'), etag);
    assert.ok(((await moved.json()) as { establishments: unknown[] }).establishments.length > 0);
  });

  // The set drops repeated ids, so six pages of ten reach 60 only when no establishment appears
  // twice and none is skipped.
  test('pages do not overlap and together hold every establishment', async () => {
    const ids = new Set<number>();
    for (let page = 1; page <= 6; page += 1) {
      const reply = await list(`${at(SEED)}&per_page=10&page=${page}`);
      for (const e of reply.body.establishments) ids.add(e.id);
    }
    assert.equal(ids.size, 60);
  });

  // Each row is a label, the typed text and the exact names it must find. `%` and `_` are pattern
  // characters in SQL LIKE, so as wildcards they would match every name instead of one and none.
  // Text made only of blanks finds nothing, unlike an empty search, which lists everything. The
  // last two rows expect no hits; what counts there is the 200. A hundred emoji are 200 UTF-16
  // units, and 102 characters with the outer spaces, yet they are still within the limit of 100.
  for (const [label, text, expected] of [
    ['ampersand', 'Bar & Grill', ['Bar & Grill']],
    ['case', 'bar & GRILL', ['Bar & Grill']],
    ['percent sign', '100%', ['Choperia 100% Gelada']],
    ['lone percent is no wildcard', '%', ['Choperia 100% Gelada']],
    ['apostrophe', "D'Ávila", ["Empório D'Ávila"]],
    ['accents ignored', "EMPORIO D'AV", ["Empório D'Ávila"]],
    ['hash sign', '#1', ['Boteco #1 🍺']],
    ['emoji', '🍺', ['Boteco #1 🍺']],
    ['underscore is no wildcard', '_', []],
    ['upper case, no accent', 'CAFE', ['Café Aurora']],
    ['lower case, no accent', 'cafe', ['Café Aurora']],
    ['the accent typed as its own mark', 'cafe\u0301', ['Café Aurora']],
    ['full-width letters', 'ＣＡＦＥ', ['Café Aurora']],
    ['blanks around are trimmed', '  café\t ', ['Café Aurora']],
    ['a run of blanks reads as one space', 'bar  &   grill', ['Bar & Grill']],
    ['only spaces find nothing', '   ', []],
    ['a tab and a no-break space find nothing', '\t\u00a0', []],
    ['a zero-width space finds nothing', '\u200b', []],
    ['exactly the limit is searched', 'a'.repeat(100), []],
    ['the limit counts emoji as one, after trimming', ` ${'🍺'.repeat(100)} `, []],
  ] as const) {
    test(`search by name: ${label}`, async () => {
      // Without the encoding, `&` would end the parameter, `#1` would be cut off as a fragment and
      // a bare `%` would be a broken escape.
      const reply = await list(`${at(SEED)}&per_page=99999&page=1&q[name_cont]=${encodeURIComponent(text)}`);
      assert.equal(reply.status, 200);
      assert.deepEqual(
        reply.body.establishments.map((e: { name: string }) => e.name),
        expected,
      );
    });
  }

  test('an empty search lists everything', async () => {
    // Six pages of ten are the full 60, so no filter was applied.
    const reply = await list(`${at(SEED)}&per_page=10&page=1&q[name_cont]=`);
    assert.equal(reply.body.total_pages, 6);
  });

  // These queries go out unchanged. The last two carry a valid position, which leaves the paging
  // value as the reason for the refusal.
  for (const [label, query] of [
    ['no position', 'per_page=10&page=1'],
    ['latitude out of range', 'latitude=91&longitude=0'],
    ['text position', 'latitude=abc&longitude=def'],
    ['page zero', `${at(SEED)}&page=0`],
    ['negative per_page', `${at(SEED)}&per_page=-5`],
  ] as const) {
    test(`bad list query: ${label} → 422 with a message`, async () => {
      const reply = await list(query);
      assert.equal(reply.status, 422);
      assert.ok(reply.body.message);
    });
  }

  test('a search past the limit is one clear 422 naming the limit', async () => {
    // The leading space is trimmed before counting, which leaves 101 characters, one more than
    // allowed. The whole body is compared below, so an extra field would fail as well.
    const reply = await list(`${at(SEED)}&q[name_cont]=${encodeURIComponent(' ' + 'ç'.repeat(101))}`);
    assert.equal(reply.status, 422);
    assert.deepEqual(reply.body, { message: 'A busca deve ter no máximo 100 caracteres.', limit: 100 });
  });

  test('SEARCH_MAX_LENGTH sets the limit: 1 to 1000 characters', () => {
    assert.equal(loadConfig({}).searchMaxLength, 100);
    assert.equal(loadConfig({ SEARCH_MAX_LENGTH: '40' }).searchMaxLength, 40);
    // 0 and 1001 lie just outside the range, the other two are not whole numbers. The error has to
    // name the variable, so that a bad setting can be found at start-up.
    for (const bad of ['0', '1001', 'muito', '2.5']) {
      assert.throws(() => loadConfig({ SEARCH_MAX_LENGTH: bad }), /SEARCH_MAX_LENGTH/);
    }
  });

  test('one establishment: can_checkin follows the distance from the given position', async () => {
    // With one item per page this is the establishment nearest to SEED. The same id is then asked
    // for from SEED and from 1500 m away, so only the position differs between the two answers.
    const [bar] = (await list(`${at(SEED)}&per_page=1&page=1`)).body.establishments;
    const near = await server.api.get(`api/establishments/${bar.id}?${at(SEED)}`, token);
    assert.equal(near.status, 200);
    assert.equal(near.body.can_checkin, true);
    const far = await server.api.get(`api/establishments/${bar.id}?${at(offsetPosition(SEED, 1500, 0))}`, token);
    assert.equal(far.body.can_checkin, false);
    assert.equal((await server.api.get('api/establishments/999999?latitude=0&longitude=0', token)).status, 404);
    // An id that is no number is also a 404, even though this request gives no position.
    assert.equal((await server.api.get('api/establishments/abc', token)).status, 404);
  });

  test('check-in only within the radius, then already_checkin', async () => {
    // Takes the second nearest, which leaves the nearest one without a check-in for the other
    // tests that use it.
    const [, second] = (await list(`${at(SEED)}&per_page=2&page=1`)).body.establishments;
    const farPoint = offsetPosition(SEED, 900, 90);
    // The refusal comes first: 900 m is beyond the 200 m named in the message. The same check-in
    // sent from SEED then succeeds, which also shows that the refused one left nothing in the way.
    const refused = await server.api.post('api/checkin', { establishment_id: second.id, ...farPoint }, token);
    assert.equal(refused.status, 422);
    assert.match(refused.body.message, /200 m/);
    const done = await server.api.post('api/checkin', { establishment_id: second.id, ...SEED }, token);
    assert.equal(done.status, 201);
    const detail = await server.api.get(`api/establishments/${second.id}?${at(SEED)}`, token);
    assert.equal(detail.body.already_checkin, true);
  });

  test('an unregistered establishment takes no check-in but a registration request', async () => {
    const all = (await list(`${at(SEED)}&per_page=9999`)).body.establishments as Record<string, any>[];
    const closed = all.find((e) => e.registration_status !== 'registered')!;
    const open = all.find((e) => e.registration_status === 'registered')!;
    // The check-in is sent from the establishment's own coordinates, so distance cannot be what
    // refuses it; only the registration status is left.
    const point = {
      latitude: Number(closed.address_attributes.address.latitude),
      longitude: Number(closed.address_attributes.address.longitude),
    };
    assert.equal((await server.api.post('api/checkin', { establishment_id: closed.id, ...point }, token)).status, 422);
    const request = await server.api.post(
      'api/registration_requests',
      { registration_request: { establishment_id: closed.id } },
      token,
    );
    assert.equal(request.status, 201);
    assert.equal(
      (
        await server.api.post(
          'api/registration_requests',
          { registration_request: { establishment_id: open.id } },
          token,
        )
      ).status,
      422,
    );
    const log = await server.api.get('dev/registration-requests');
    // The refused request for the registered establishment came later, yet entry 0 still names the
    // unregistered one.
    assert.equal(log.body.registration_requests[0].establishment_id, closed.id);
  });

  test('rating once per user moves the average', async () => {
    const all = (await list(`${at(SEED)}&per_page=9999`)).body.establishments as Record<string, any>[];
    const bar = all.find((e) => e.registration_status === 'registered' && !e.already_classified)!;
    // The bad notes go first on purpose of order: a user may rate only once, so if any of them
    // were stored, the valid 5 below would be refused.
    for (const note of [0, 6, 2.5, 'cinco']) {
      assert.equal(
        (await server.api.post('api/rating', { establishment_id: bar.id, note }, token)).status,
        422,
        `note ${note}`,
      );
    }
    const rated = await server.api.post('api/rating', { establishment_id: bar.id, note: 5 }, token);
    assert.equal(rated.status, 201);
    const again = await server.api.post('api/rating', { establishment_id: bar.id, note: 1 }, token);
    assert.equal(again.status, 422);
    const detail = await server.api.get(`api/establishments/${bar.id}?${at(SEED)}`, token);
    assert.equal(detail.body.already_classified, true);
    assert.equal(detail.body.average_rating, rated.body.average_rating);
    // No accepted note is above 5, so adding a 5 cannot lower the average: four notes averaging 4
    // become 21 / 5 = 4.2.
    assert.ok(detail.body.average_rating >= bar.average_rating);
  });

  test('people of the demo bar: those who liked the demo user show up, liked marks whom the user liked', async () => {
    const [bar] = (await list(`${at(SEED)}&per_page=1`)).body.establishments;
    const first = await server.api.get(`api/establishments/${bar.id}/users?per_page=5&page=1`, token);
    assert.equal(first.status, 200);
    assert.equal(first.body.current_page, 1);
    // At least two pages are required, so the loop below really crosses a page boundary.
    assert.ok(first.body.total_pages >= 2);
    const everyone: Record<string, any>[] = [];
    for (let page = 1; page <= first.body.total_pages; page += 1) {
      everyone.push(
        ...(await server.api.get(`api/establishments/${bar.id}/users?per_page=5&page=${page}`, token)).body.users,
      );
    }
    assert.ok(
      everyone.every((u) => u.gender === 'female'),
      'the demo user wants to see women',
    );
    // Also proves that the list is not empty, since `every` passes on an empty array.
    assert.ok(everyone.some((u) => u.liked === true));
    assert.ok(everyone.every((u) => Array.isArray(u.photos) && typeof u.name === 'string'));
    let matches = 0;
    // Likes everyone not yet liked; `match` is true where that person had already liked the demo
    // user. These likes stay on the shared server, so a test added after this one would meet them.
    for (const person of everyone.filter((u) => !u.liked)) {
      const like = await server.api.post('api/likes', { user_liked_id: person.id }, token);
      assert.equal(like.status, 201);
      if (like.body.match) matches += 1;
    }
    assert.ok(matches >= 3, `expected matches, got ${matches}`);
  });
});
