/*
 * Checks the two length limits at both ends: as values that loadConfig reads from an environment,
 * and as rules a running server applies to notes and names. The first tests call loadConfig with
 * hand-made environments and need no server. The others share one server with tiny limits, so a
 * few characters are enough to reach them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';
import { loadConfig } from '../src/config';

// The app's fields and counters are built with these settings, so the server must follow them too.
describe('length settings', () => {
  for (const [key, field, fallback] of [
    ['RABISQUETE_MAX_LENGTH', 'rabisqueteMaxLength', 500],
    ['NAME_MAX_LENGTH', 'nameMaxLength', 60],
  ] as const) {
    test(`${key}: ${fallback} by default, read from the environment, refused when out of range`, () => {
      assert.equal(loadConfig({})[field], fallback);
      assert.equal(loadConfig({ [key]: '7' })[field], 7);
      // Zero, a negative, a fraction, a word and a number just past 100000 have to throw, and the
      // error has to name the variable, because the pattern is built from key.
      for (const bad of ['0', '-1', '2.5', 'muito', '100001']) {
        assert.throws(() => loadConfig({ [key]: bad }), new RegExp(key));
      }
    });
  }

  describe('a server with small limits', () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ rabisqueteMaxLength: 5, nameMaxLength: 8 });
    });
    after(() => server.close());

    test('a note is counted in characters of the trimmed text', async () => {
      const { api } = server;
      const ana = await api.newUser('Ana');
      const beto = await api.newUser('Beto', 'male');
      const send = (message: string) =>
        api.post(
          'api/rabisquetes',
          { rabisquete: { message, anonymous: true, rabisquete_users_attributes: [{ receiver_id: beto.user.id }] } },
          ana.access_token,
        );
      // Five of these emoji take ten UTF-16 units, so a check on string length would see 10 and
      // refuse. Counted as characters without the outer blanks, the text is exactly 5.
      assert.equal((await send('  🍻🍻🍻🍻🍻 ')).status, 201);
      const refused = await send('abcdef');
      assert.equal(refused.status, 422);
      assert.equal(refused.body.message, 'Rabisquete deve ter no máximo 5 caracteres.');
    });

    test('a name at the limit signs up; one over is refused', async () => {
      const { api } = server;
      // The blank counts: 'Ana Lima' is 8 characters and 'Ana Limas' is 9.
      await api.newUser('Ana Lima');
      await assert.rejects(api.newUser('Ana Limas'), /Nome deve ter no máximo 8 caracteres/);
    });
  });
});
