/*
 * Checks the name rule first on the plain functions nameProblem and nameFrom, then through the
 * HTTP API of a started test server. The same tables of bad names feed both halves, so a string
 * added to one becomes a unit case and also a sign-up and profile-edit case. The API half shares
 * one server and one account's token. Its refused edits must leave that account's name alone,
 * because a later test reads it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startTestServer, type TestServer } from './helpers';
import { nameFrom, nameProblem } from '../src/http/names';
import { MEN, WOMEN } from '../src/seed/seedNames';

const codes = (text: string) => [...text].map((c) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');

/**
 * Several of these hold an invisible or combining character beside visible ones: a joiner inside a
 * word, U+FE0F after a letter, an accent on its base letter. The same characters standing alone
 * are in INVISIBLE.
 */
const GOOD = ['Ana', 'Zoë 🍺 da\u200DSilva', 'A\u0301na', '李小龙', 'محمد', '٣', "O'Neil", '😀', 'Bia\uFE0F'];
/**
 * One such character is enough for refusal, however many ordinary letters surround it.
 */
const FORBIDDEN = [
  '\u202EAna',
  'Ana\u2067x\u2069',
  'Ana\u0000',
  'Ana\u0007',
  'Ana\u0085',
  'Ana\u200F',
  'Ana\u061C',
  'Ana\nLima',
  'Ana\u2028Lima',
];
const INVISIBLE = [
  '\uFE0F',
  '\u{E0100}',
  '\u180B\u180C',
  '\u{16FE4}',
  '\u3164',
  '\u2800 \u2800',
  '\u200B\u200D',
  '\u0301',
  '\u00AD',
];

describe('the name rule', () => {
  for (const [name, expected] of [
    ...GOOD.map((name) => [name, null] as const),
    ...FORBIDDEN.map((name) => [name, 'forbidden'] as const),
    ...INVISIBLE.map((name) => [name, 'invisible'] as const),
  ]) {
    test(`${codes(name)}: ${expected ?? 'a name'}`, () => assert.equal(nameProblem(name), expected));
  }

  test('every seeded name is a name', () => {
    for (const name of [...WOMEN, ...MEN, 'Rafael Demo']) assert.equal(nameProblem(name), null, name);
  });

  test('a name made from other text drops controls, keeps whole characters and falls back when nothing shows', () => {
    assert.equal(nameFrom('Jo\u202Eana\u0000', 60, 'Usuário'), 'Joana');
    // Neither character is in the forbidden table, but nothing visible is left, so the third
    // argument is returned.
    assert.equal(nameFrom('\uFE0F\u{E0100}', 60, 'Usuário'), 'Usuário');
    // The limit counts whole characters: 59 letters and two emoji make 61, so one emoji goes. A
    // cut at 60 UTF-16 units would have split the first emoji in half.
    assert.equal(nameFrom('a'.repeat(59) + '😀😀', 60, 'Usuário'), 'a'.repeat(59) + '😀');
  });
});

describe('every path that makes or changes a name applies the rule', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = (await server.api.newUser('Nome Certo')).access_token;
  });
  after(() => server.close());

  const signUp = (name: string) =>
    server.api.post('api/users', {
      user: {
        name,
        email: `nome.${Math.random().toString(36).slice(2, 8)}@teste.dev`,
        password: 'segredo123',
        password_confirmation: 'segredo123',
        gender: 'female',
        over_eighteen: true,
        privacy_policy: true,
      },
    });
  /** The complete-registration and edit screens send the profile as a multipart form. */
  const editForm = (name: string) => {
    const form = new FormData();
    form.append('user[name]', name);
    return server.api.request('PUT', 'api/user', { form, token });
  };
  const editJson = (name: string) => server.api.put('api/user', { user: { name } }, token);

  for (const [name, message] of [
    ...FORBIDDEN.map((name) => [name, 'Nome contém caracteres não permitidos.'] as const),
    ...INVISIBLE.map((name) => [name, 'Nome é obrigatório.'] as const),
  ]) {
    test(`${codes(name)} is refused on sign-up and on both forms of the profile edit`, async () => {
      // The three requests are awaited while the array is built, so they run one after another and
      // all finish before the first assertion.
      for (const [path, reply] of [
        ['sign-up', await signUp(name)],
        ['edit (JSON)', await editJson(name)],
        ['edit (multipart)', await editForm(name)],
      ] as const) {
        assert.equal(reply.status, 422, path);
        assert.equal(reply.body.message, message, path);
      }
    });
  }

  test('the name stays as it was after the refusals, and a good one is taken', async () => {
    assert.equal((await server.api.get('api/user', token)).body.name, 'Nome Certo');
    assert.equal((await editForm('Zoë da Silva')).body.name, 'Zoë da Silva');
  });

  for (const email of ['jo\u202Eana@teste.dev', 'a\u2067b\u2069c@teste.dev', 'nu\u0000l@teste.dev']) {
    test(`the dev Facebook form refuses ${codes(email.split('@')[0])} in an e-mail and makes no account`, async () => {
      const reply = await server.api.post('api/sign_in_facebook', { access_token: `dev-fb:${email}` });
      assert.equal(reply.status, 401);
      assert.equal(reply.body.access_token, undefined);
    });
  }

  // These addresses are accepted, unlike the ones with direction controls above; only the name
  // made from them falls back.
  for (const local of ['\uFE0F', '\u{E0100}', '\u180B\u180C', '\u{16FE4}', '\u3164']) {
    test(`an e-mail of ${codes(local)} gives the dev-form account a visible name`, async () => {
      const reply = await server.api.post('api/sign_in_facebook', { access_token: `dev-fb:${local}@teste.dev` });
      assert.equal(reply.status, 200);
      assert.equal(reply.body.user.name, 'Usuário');
    });
  }
});
