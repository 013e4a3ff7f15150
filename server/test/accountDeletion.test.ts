/*
 * Checks, against a running test server, what deleting an account takes away and what it leaves
 * behind. The long test first gives a new user one of each thing an account can hold here, deletes
 * the account over HTTP, then looks at the result from three sides: the API, the media folder on
 * disk and the rows in SQLite. A shorter test covers the surviving partner, who can still open the
 * chat but adds nothing to it. Both tests share one server, so each creates its own users.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import Database from 'better-sqlite3';

import { cableUrl, createConsumer, subscribe, waitFor } from './cableClient';
import { chatBetweenNewUsers, SEED, startTestServer, type TestServer } from './helpers';
import { Canvas } from '../src/media/canvas';

const NOT_AUTHORIZED = { error: { message: 'Not Authorized' } };

/**
 * The server tells an image by its bytes, so the form carries a real PNG drawn on the spot. The
 * bracketed field name is the nested form of `user.photos_attributes`, entry 0, key `file`, which
 * the profile edit reads as a photo to add.
 */
function photoForm(): FormData {
  const canvas = new Canvas(40, 30);
  canvas.rect(5, 5, 20, 10, [30, 30, 200]);
  const form = new FormData();
  form.append(
    'user[photos_attributes][0][file]',
    new Blob([new Uint8Array(canvas.toPng())], { type: 'image/png' }),
    'eu.png',
  );
  return form;
}

describe('account deletion', () => {
  let server: TestServer;
  const consumers: { disconnect(): void }[] = [];
  before(async () => {
    server = await startTestServer();
  });
  after(async () => {
    // Clients go first: one still open when the server closes would see a lost connection and try
    // to reconnect.
    for (const consumer of consumers) consumer.disconnect();
    await server.close();
  });

  /** Counts rows about one user, named `@id` in the query. */
  const count = (query: string, id: number) => {
    // Reads the database file of the running server through a second, read-only connection, opened
    // and closed for each count. `pluck` makes `get` return the first column, so the result is the
    // bare number.
    const db = new Database(path.join(server.dataDir, 'rabisquete.sqlite3'), { readonly: true });
    try {
      return db.prepare(query).pluck().get({ id }) as number;
    } finally {
      db.close();
    }
  };

  test('removes what the account holds and leaves the other side a chat with a removed user', async () => {
    const { api } = server;
    const { ana, beto, chatId } = await chatBetweenNewUsers(api, 'Saída');
    const caio = await api.newUser('Caio Saída', 'male');
    const anaId = ana.user.id;

    const withPhoto = await api.request('PUT', 'api/user', { form: photoForm(), token: ana.access_token });
    assert.equal(withPhoto.status, 200);
    // Maps each picture URL to its file: what follows `/media/` is the path inside the `media`
    // folder of the data directory. The paths are kept now because the profile that names them is
    // about to go.
    const photoFiles = [withPhoto.body.photos[0].url, withPhoto.body.photos[0].thumb_url].map((url: string) =>
      path.join(server.dataDir, 'media', url.split('/media/')[1]),
    );
    assert.ok(photoFiles.every((file) => fs.existsSync(file)));
    await api.post('api/likes', { user_liked_id: caio.user.id }, ana.access_token);
    await api.post('api/likes', { user_liked_id: anaId }, caio.access_token);
    await api.post('api/checkin', { establishment_id: 1, ...SEED }, ana.access_token);
    const note = (from: typeof ana, to: number) =>
      api.post(
        'api/rabisquetes',
        { rabisquete: { message: 'oi', anonymous: false, rabisquete_users_attributes: [{ receiver_id: to }] } },
        from.access_token,
      );
    await note(ana, caio.user.id);
    await note(caio, anaId);
    // The device is registered without a token and then synced with Ana's, which is what gives the
    // `devices` count a row to lose.
    await api.post('api/push/register.json', { device: { device_token: 'aparelho-ana', platform: 'web' } });
    await api.post('api/push/sync.json', { device: { device_token: 'aparelho-ana' } }, ana.access_token);

    const consumer = createConsumer(cableUrl(server.url, ana.access_token));
    consumers.push(consumer);
    const live = subscribe(consumer, { channel: 'ChatChannel', chat_id: chatId });
    await waitFor(() => live.recorded.connected.length > 0, 3000, 'chat subscription');
    live.subscription.perform('create', { content: 'até mais' });
    // Waiting for the message to come back proves the server handled it before the deletion
    // starts, so Beto's copy has something to show.
    await waitFor(() => live.recorded.received.length > 0, 3000, 'the message');

    const removed = await api.request('DELETE', 'api/user', { token: ana.access_token });
    assert.equal(removed.status, 200);
    assert.equal(removed.body.message, 'Conta excluída.');

    // Signed out everywhere: the token, the refresh token, the password and the live link.
    assert.deepEqual((await api.get('api/user', ana.access_token)).body, NOT_AUTHORIZED);
    const refreshed = await api.post('api/jwt/refresh.json', { refresh_token: { token: ana.refresh_token } });
    assert.equal(refreshed.status, 401);
    const signIn = await api.post('api/jwt/sign_in.json', { user: { email: ana.email, password: ana.password } });
    assert.equal(signIn.status, 401);
    // The socket closes independently of the HTTP reply, so the closing is waited for instead of
    // being checked at once.
    await waitFor(() => live.recorded.disconnected.length > 0, 3000, 'the live link to close');

    for (const file of photoFiles) assert.equal(fs.existsSync(file), false, 'picture files are deleted');
    for (const [what, query] of [
      ['photos', 'SELECT COUNT(*) FROM photos WHERE user_id = @id'],
      ['likes', 'SELECT COUNT(*) FROM likes WHERE user_id = @id OR liked_user_id = @id'],
      ['check-ins', 'SELECT COUNT(*) FROM checkins WHERE user_id = @id'],
      ['sessions', 'SELECT COUNT(*) FROM refresh_tokens WHERE user_id = @id'],
      ['device links', 'SELECT COUNT(*) FROM devices WHERE user_id = @id'],
      [
        'pending Rabisquetes',
        `SELECT COUNT(*) FROM rabisquete_users ru JOIN rabisquetes r ON r.id = ru.rabisquete_id
         WHERE ru.status IS NULL AND (ru.receiver_id = @id OR r.sender_id = @id)`,
      ],
      [
        'profile',
        "SELECT COUNT(*) FROM users WHERE id = @id AND (email LIKE '%@%' OR description != '' OR password_hash IS NOT NULL)",
      ],
    ] as const) {
      assert.equal(count(query, anaId), 0, what);
    }
    assert.deepEqual(
      (await api.get('api/pending_rabisquetes?per_page=10&page=1', caio.access_token)).body.rabisquete_users,
      [],
    );

    // Beto keeps his copy of the chat, with Ana shown as removed.
    assert.equal((await api.get(`api/user_profiles/${anaId}`, beto.access_token)).status, 404);
    const chats = (await api.get('api//user/chat_users?per_page=10&page=1', beto.access_token)).body.chat_users;
    assert.deepEqual(
      chats.map((chat: Record<string, any>) => [chat.chat_id, chat.user.name, chat.user_photo, chat.partner_removed]),
      [[chatId, 'Usuário removido', null, true]],
    );
    const reply = (await api.get(`api/chat/${chatId}/messages`, beto.access_token)).body;
    // Said by the replies themselves, so a chat opened after a reload is ended before any send.
    assert.equal(reply.partner_removed, true);
    const messages = reply.messages;
    assert.deepEqual(
      messages.map((m: Record<string, any>) => [m.text, m.user._id, m.user.name, m.user.avatar]),
      [['até mais', anaId, 'Usuário removido', '']],
    );
    // The address is free again.
    const again = await api.post('api/users', {
      user: {
        name: 'Ana de Novo',
        email: ana.email,
        password: 'outra-senha',
        password_confirmation: 'outra-senha',
        gender: 'female',
        over_eighteen: true,
        privacy_policy: true,
      },
    });
    assert.equal(again.status, 201);
    // Beto's old messages still carry Ana's former id, so a reused id would make the new account
    // their author.
    assert.notEqual(again.body.id, anaId);
  });

  test("a removed person's chat takes no new messages", async () => {
    const { ana, beto, chatId } = await chatBetweenNewUsers(server.api, 'Vazio');
    await server.api.request('DELETE', 'api/user', { token: ana.access_token });
    const consumer = createConsumer(cableUrl(server.url, beto.access_token));
    consumers.push(consumer);
    // The remaining participant is still let into the chat, so what the test exercises is the
    // sending and not the subscription.
    const live = subscribe(consumer, { channel: 'ChatChannel', chat_id: chatId });
    await waitFor(() => live.recorded.connected.length > 0, 3000, 'chat subscription');
    live.subscription.perform('create', { content: 'alô?' });
    // A message that must not appear gives nothing to wait for, so the test allows a fixed 300 ms
    // before reading the chat.
    await new Promise((resolve) => setTimeout(resolve, 300));
    assert.deepEqual((await server.api.get(`api/chat/${chatId}/messages`, beto.access_token)).body.messages, []);
  });
});
