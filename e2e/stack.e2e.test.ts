// The stack the browser tests stand on: backends that restart on their own data and port, phones
// whose live link passes through a filter both ways, and one stop that leaves nothing behind.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { test } from 'node:test';

import { apiSignIn, startStack, type FrameFilter } from './harness';
import { callApi, newUser } from '../src/testing/devBackend';

/**
 * True only for a 2xx reply. An error status and a refused connection both give false, so callers
 * never have to handle a rejection.
 */
const answers = async (url: string) =>
  fetch(url).then(
    (reply) => reply.ok,
    () => false,
  );

test('two backends keep their own data and port across a restart; one stop removes them all', async (t) => {
  const stack = await startStack({ backends: 2, phones: 2 });
  // Also runs when an assertion fails midway. On success the body has already stopped the stack,
  // so this call relies on stop being repeatable.
  t.after(() => stack.stop());
  const [first, second] = stack.backends;
  assert.equal(stack.backend, first);
  assert.notEqual(first.port, second.port);
  assert.notEqual(first.dataDir, second.dataDir);

  const email = `bia.${Date.now()}@teste.dev`;
  const user = { name: 'Bia', email, password: 'segredo123', password_confirmation: 'segredo123', gender: 'female' };
  await callApi(second.url, 'POST', 'users', { user: { ...user, over_eighteen: true, privacy_policy: true } });
  const bia = await apiSignIn(second.url, email, 'segredo123');
  await assert.rejects(apiSignIn(first.url, email, 'segredo123'), /sign-in failed/, 'not on the other backend');
  // The sign-in that follows needs the account created before the restart, so it passes only if
  // the backend came back with its earlier data.
  await second.restart();
  assert.equal(second.running, true);
  await apiSignIn(second.url, email, 'segredo123');
  await second.stop();
  assert.equal(await answers(second.url), false, 'a stopped backend does not answer');
  // Started again because the second phone opens this backend next, and because the closing check
  // that it no longer answers means something only if it was running.
  await second.start();

  const [onFirst, onSecond] = stack.phones;
  // Bia's session opens the app on the backend that knows her.
  await stack.signIn(onSecond, bia);
  // Opening the first phone here also sets up the rejection below: a phone takes a session only
  // before its first visit.
  await onFirst.goto(first.url);
  await onSecond.goto(second.url);
  await onFirst.getByText('Criar uma conta').waitFor();
  await onSecond.getByRole('tab', { name: 'Meu perfil' }).waitFor();
  await assert.rejects(stack.signIn(onFirst, bia), /before its first visit/);

  // The second call must resolve quietly, since a test may stop the stack itself and again in its
  // cleanup hook.
  await stack.stop();
  await stack.stop();
  for (const backend of stack.backends) {
    assert.equal(existsSync(backend.dataDir), false, 'data folder removed');
    assert.equal(await answers(backend.url), false, 'backend stopped');
  }
  assert.equal(onFirst.isClosed(), true, 'phone closed');
});

test('a frame filter drops, alters and delays frames of the live link in either direction, in order', async (t) => {
  // Once turned on it stays on: every later frame from the page makes the filter throw, while
  // frames to the phone are treated as before.
  let failNext = false;
  const seen: string[] = [];
  const filter: FrameFilter = async (frame, direction) => {
    const text = String(frame);
    // Noted before any change or throw, so the list holds the frames as they arrived, not as they
    // were passed on.
    seen.push(`${direction} ${text}`);
    if (failNext && direction === 'toServer') throw new Error('filter fault');
    if (direction === 'toPhone') {
      // Returning null drops the frame. Without this, pings would turn up at unpredictable places
      // in the list of received types.
      if (text.includes('"ping"')) return null;
      // Turns "type":"welcome" into "type":"welcome","through":"filter", which is still valid JSON
      // for the parsing below. A frame without that word passes unchanged.
      return text.replace('"welcome"', '"welcome","through":"filter"');
    }
    // The page sends the bare word 'late'; it is held for 400 ms and replaced by a real
    // subscription, so one frame tests both delaying and altering.
    if (text === 'late') {
      await new Promise((resolve) => setTimeout(resolve, 400));
      return JSON.stringify({ command: 'subscribe', identifier: JSON.stringify({ channel: 'UserChannel' }) });
    }
    return frame;
  };
  const stack = await startStack({ phones: [{ frames: filter }] });
  // This test makes stop reject on purpose and asserts it in the body; the catch keeps the cleanup
  // from failing the test a second time.
  t.after(() => stack.stop().catch(() => {}));
  const me = await newUser(stack.backend.url, 'Ana', 'female');
  const [phone] = stack.phones;
  await phone.goto(stack.backend.url);

  const received = await phone.evaluate(
    ({ token, bogus }) =>
      new Promise<{ frames: string[]; lateMs: number }>((resolve, reject) => {
        // Replaces the first "http" only, so http becomes ws and https becomes wss. It builds on
        // the page's own origin, hence the visit to the backend beforehand.
        const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/cable?token=${token}`);
        const frames: string[] = [];
        let sentAt = 0;
        socket.onerror = () => reject(new Error('live link failed'));
        socket.onmessage = (event) => {
          frames.push(String(event.data));
          if (String(event.data).includes('"welcome"')) {
            // The clock starts before both sends, so the measured time includes the whole delay of
            // the first frame.
            sentAt = Date.now();
            socket.send('late');
            // Sent straight after 'late' and passed on untouched. Its rejection is the signal to
            // finish, so it has to be the last of the two to be answered.
            socket.send(bogus);
          }
          if (String(event.data).includes('reject_subscription')) resolve({ frames, lateMs: Date.now() - sentAt });
        };
      }),
    {
      token: me.access_token,
      bogus: JSON.stringify({ command: 'subscribe', identifier: JSON.stringify({ channel: 'Nothing' }) }),
    },
  );

  const types = received.frames.map((frame) => (JSON.parse(frame) as { type?: string }).type);
  // Had the second frame overtaken the delayed one, the rejection would have ended the recording
  // before any confirmation arrived, and the list would be one entry short.
  assert.deepEqual(types, ['welcome', 'confirm_subscription', 'reject_subscription'], 'pings dropped, order kept');
  assert.match(received.frames[0], /"through":"filter"/, 'the phone got the altered welcome');
  assert.ok(received.lateMs >= 400, `the later frame waited behind the delayed one (${received.lateMs} ms)`);
  assert.ok(seen.includes('toServer late'), 'the filter saw the frame as the page sent it');

  failNext = true;
  await phone.evaluate(
    (token) =>
      new Promise<void>((resolve) => {
        const socket = new WebSocket(`${location.origin.replace('http', 'ws')}/cable?token=${token}`);
        // Resolves after 300 ms whatever becomes of the socket, leaving time for the frame to
        // reach the filter. The failure is looked for in stop, not in the page.
        socket.onopen = () => {
          socket.send('anything');
          setTimeout(resolve, 300);
        };
      }),
    me.access_token,
  );
  await assert.rejects(
    stack.stop(),
    /frame filter \(toServer\): Error: filter fault/,
    'a failing filter fails the stop',
  );
});
