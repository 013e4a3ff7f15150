// Real input in a two-person chat on the dev backend: texts the server trims, emoji, RTL, the
// limit and one past it, a lost echo and its resend, and a block by the other person. Also the web
// habits of the chat view: reading order for screen readers, the wheel's direction, the offline strip.
import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { brunaWithDario, PHONE_VIEWPORT, signedInStorage, startStack, type FrameFilter, type Stack } from './harness';
import { insertMessage } from '../server/src/data/chats';
import { openDatabase } from '../server/src/db/database';
import { callApi, type SignIn, blockUser } from '../src/testing/devBackend';

/**
 * The longest text the tests expect the chat to take: one case fills exactly this many characters,
 * another one more, and the notice past it is matched as "2.000".
 */
const LIMIT = 2000;

/** Bruna, in a chat that Dario started, on a backend of the test's own. */
async function brunaAndDarioAlone(t: TestContext) {
  // Each test gets its own stack because it leaves marks others would trip over: a block, an
  // offline page, sixty extra rows. The stop is registered before the chat is made, so a failure
  // there still shuts the stack down.
  const stack = await startStack();
  t.after(() => stack.stop());
  return { stack, server: stack.backend, ...(await brunaWithDario(stack.backend)) };
}

/** A phone signed in as `who`, on the tabs; `frames` decides which frames of the live link pass. */
async function phone(stack: Stack, who: SignIn, frames?: FrameFilter) {
  const page = await stack.newPhone({ signedInAs: who, frames });
  await page.goto(stack.backend.url);
  // A drawn tab means the signed-in app is up, so openChat can press "Conversas" straight away.
  await page.getByRole('tab').first().waitFor();
  return page;
}

const composer = (page: Page) => page.getByRole('textbox', { name: 'Digite uma mensagem..' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar mensagem' });
/**
 * Looking only inside the chat screen keeps the list's own copy of a text out of the count, and
 * the exact match keeps "mensagem 1" from also finding "mensagem 10".
 */
const bubble = (page: Page, text: string) => page.getByTestId('chat-screen').getByText(text, { exact: true });

async function openChat(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) }).click();
  await page.getByTestId('chat-screen').waitFor();
}

/**
 * Reads the chat back through the API, so a test can tell what the server holds from what the page
 * merely draws.
 */
async function storedTexts(url: string, chatId: number, who: SignIn): Promise<string[]> {
  const reply = await callApi(url, 'GET', `chat/${chatId}/messages`, undefined, who.access_token);
  return (reply.messages as { text: string }[]).map((m) => m.text);
}

/**
 * An element that is not drawn has no box, and the test then fails here instead of comparing a
 * made-up height.
 */
const composerHeight = async (page: Page) => (await composer(page).boundingBox())!.height;

test('each real-world text gives one bubble and one stored row, never "Não enviada"', async (t) => {
  const { stack, server, me, chatId } = await brunaAndDarioAlone(t);
  // The frame filter reads this at every frame, so the test can start and stop losing echoes while
  // the link stays up. Null lets everything through.
  let dropping: string | null = null;
  // Only frames towards the phone are held back: the message itself still reaches the server and
  // is stored, and just the answer carrying its text is lost.
  const page = await phone(stack, me, (frame, direction) =>
    direction === 'toPhone' && typeof frame === 'string' && dropping !== null && frame.includes(dropping)
      ? null
      : frame,
  );
  await openChat(page, 'Dario');
  // Taken while the composer is empty, as the measure for its height after the longest text has
  // been sent.
  const normalHeight = await composerHeight(page);

  // "limite " is 7 characters, so 7 + 1993 gives exactly 2000.
  const atLimit = `limite ${'x'.repeat(LIMIT - 7)}`;
  // Each case is its name, the text typed and the text the server should hold; null means nothing
  // may be stored. The stored texts all differ, so the count of one per text holds although the
  // cases share one chat.
  const cases: [string, string, string | null][] = [
    ['trailing space', 'espaço no fim ', 'espaço no fim'],
    ['trailing newline', 'quebra no fim\n', 'quebra no fim'],
    ['leading blanks', '   \n  brancos antes', 'brancos antes'],
    ['only blanks', '  \n\t ', null],
    ['emoji', 'saúde 🍺🍻', 'saúde 🍺🍻'],
    ['RTL', 'שלום, tudo bem?', 'שלום, tudo bem?'],
    ['exactly the limit', atLimit, atLimit],
  ];
  for (const [name, typed, stored] of cases) {
    const before = await storedTexts(server.url, chatId, me);
    await composer(page).fill(typed);
    await sendButton(page).click();
    if (stored === null) {
      // Nothing on the page signals that a message was not sent, so the test allows half a second
      // for a wrong one to arrive before comparing the rows.
      await page.waitForTimeout(500);
      assert.deepEqual(await storedTexts(server.url, chatId, me), before, `${name}: nothing stored`);
      continue;
    }
    await bubble(page, stored).waitFor();
    // The bubble is drawn while the message is still pending. Counting only after the mark has
    // gone also catches an echo added as a second bubble.
    await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
    assert.equal(await bubble(page, stored).count(), 1, `${name}: one bubble`);
    // Playwright's text match ignores blanks at the ends, so the bubble alone would not show that
    // the text was trimmed; this strict comparison of the stored row does.
    const rows = (await storedTexts(server.url, chatId, me)).filter((t) => t === stored);
    assert.equal(rows.length, 1, `${name}: one row`);
    assert.equal(await page.getByTestId('chat-not-sent').count(), 0, `${name}: no "Não enviada"`);
    assert.equal(await composer(page).inputValue(), '', `${name}: composer cleared`);
  }
  // After the text at the limit the composer is back at its normal height.
  assert.ok((await composerHeight(page)) <= normalHeight + 1, 'composer back to its normal height');
  await bubble(page, atLimit).scrollIntoViewIfNeeded();
  await stack.screenshot(page, 'chat-input-at-limit');

  // A lost echo: "Não enviada" after 30 s; the resend stores nothing new and settles the bubble.
  dropping = 'eco perdido';
  await composer(page).fill('eco perdido');
  await sendButton(page).click();
  const notSent = page.getByRole('button', { name: 'Não enviada. Toque para reenviar' });
  // The wait is longer than the 30 seconds the app takes to give up on the echo.
  await notSent.waitFor({ timeout: 40_000 });
  dropping = null;
  // Dropping has ended by now; otherwise the answer to the resend would be lost too and the bubble
  // would stay unsettled.
  await notSent.click();
  await page.getByTestId('chat-not-sent').waitFor({ state: 'detached' });
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
  assert.equal(await bubble(page, 'eco perdido').count(), 1, 'lost echo: one bubble');
  // The first send was stored even though its echo was lost, so a resend taken for a new message
  // would make two rows here.
  const copies = (await storedTexts(server.url, chatId, me)).filter((t) => t === 'eco perdido');
  assert.equal(copies.length, 1, 'lost echo: one row');

  // One past the limit: kept, explained, not sent.
  const over = 'y'.repeat(LIMIT + 1);
  const countBefore = (await storedTexts(server.url, chatId, me)).length;
  await composer(page).fill(over);
  await page.getByTestId('chat-over-limit').waitFor();
  // Playwright clicks only an enabled button, so this step also requires the button to stay active
  // past the limit.
  await sendButton(page).click();
  await page.waitForTimeout(500);
  assert.equal(await composer(page).inputValue(), over, 'over the limit: the text is kept');
  assert.match(await page.getByTestId('chat-over-limit').innerText(), /limite é de 2\.000 caracteres/);
  assert.equal((await storedTexts(server.url, chatId, me)).length, countBefore, 'over the limit: nothing sent');
  assert.ok((await composerHeight(page)) <= 121, 'over the limit: the composer does not cover the list');
  await stack.screenshot(page, 'chat-input-over-limit');
});

test('after a block by the other person the chat says it is gone and the composer is disabled', async (t) => {
  const { stack, server, me, other } = await brunaAndDarioAlone(t);
  const page = await phone(stack, me);
  await openChat(page, 'Dario');
  await composer(page).fill('antes do bloqueio');
  await sendButton(page).click();
  // The message has settled, so the link was working before the block and what follows is the
  // block's effect.
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });

  // The block ends the chat's link at once: the chat says so before anything more is typed.
  await blockUser(server.url, other, me);
  // The two checks below read the state once without retrying, so they have to come after this
  // notice.
  await page.getByTestId('chat-unavailable').waitFor();
  assert.equal(await sendButton(page).isDisabled(), true, 'send disabled');
  assert.equal(await composer(page).isEditable(), false, 'composer takes no input');
  await stack.screenshot(page, 'chat-input-blocked');
});

test('on web the chat reads oldest first, the wheel scrolls towards newer messages, the offline strip hides no day', async (t) => {
  const { stack, server, me, other, chatId } = await brunaAndDarioAlone(t);
  // The rows go straight into the backend's database, which is quicker than sending sixty messages
  // and lets the test set their times.
  const db = openDatabase(server.dataDir);
  // An hour back, with one second between messages: number 60 is still 59 minutes old, and the
  // times give one clear order. Odd numbers are Dario's, even ones Bruna's.
  const start = Date.now() - 60 * 60_000;
  for (let i = 1; i <= 60; i += 1)
    insertMessage(db, chatId, (i % 2 ? other : me).user.id, `mensagem ${i}`, new Date(start + i * 1000).toISOString());
  db.close();
  const page = await phone(stack, me);
  await openChat(page, 'Dario');
  await bubble(page, 'mensagem 60').waitFor();

  // The snapshot follows the accessibility tree, not the places on the screen, so a list that only
  // looks reversed would show its true order here.
  const tree = await page.getByTestId('chat-screen').ariaSnapshot();
  const order = [...tree.matchAll(/mensagem (\d+)/g)].map((m) => Number(m[1]));
  // With no message or a single one, the order check below would pass without proving anything.
  assert.ok(order.length > 3, 'messages in the accessibility tree');
  assert.deepEqual(
    order,
    [...order].sort((a, b) => a - b),
    `reading order oldest to newest: ${order.join(',')}`,
  );

  // Wheel up reads older messages (they move down the screen); wheel down brings newer ones up.
  const box = (await page.getByTestId('chat-screen').boundingBox())!;
  // The distance grows downwards, so a larger value means the message has moved down the screen.
  const topOf = async (text: string) => (await bubble(page, text).boundingBox())!.y;
  // Wheel events go to whatever lies under the pointer, so it is put in the middle of the chat
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const newestAt = await topOf('mensagem 60');
  await page.mouse.wheel(0, -300);
  // The wheel call returns before the scrolling is done. The checks ask for 100 of the 300 pixels,
  // which leaves room for a smaller move.
  await page.waitForTimeout(400);
  const afterUp = await topOf('mensagem 60');
  assert.ok(afterUp > newestAt + 100, `wheel up moves the chat towards older messages (${newestAt} → ${afterUp})`);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(400);
  const afterDown = await topOf('mensagem 60');
  assert.ok(afterDown < afterUp - 100, `wheel down moves it back towards newer ones (${afterUp} → ${afterDown})`);

  await page.context().setOffline(true);
  await page.getByText(/^Sem conexão\. As mensagens/).waitFor({ timeout: 30_000 });
  // Up to the first message, whose day label heads the chat (in view: the rows read before stay in
  // the page, so being there is not enough).
  const inView = async (text: string) => {
    // The count comes first because asking for the box of a missing row would wait for it until
    // the timeout instead of answering "not in view".
    const place = (await bubble(page, text).count()) ? await bubble(page, text).boundingBox() : null;
    return place !== null && place.y >= 0 && place.y + place.height <= PHONE_VIEWPORT.height;
  };
  // Older rows are drawn as the chat scrolls, so it goes up in steps, 20 at most, until the whole
  // first bubble is inside the window.
  for (let i = 0; i < 20 && !(await inView('mensagem 1')); i += 1) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(150);
  }
  // One more turn goes past the first message to the very top, where its day label stands.
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(400);
  await stack.screenshot(page, 'chat-offline-strip');
  const strip = (await page.getByText(/^Sem conexão\. As mensagens/).boundingBox())!;
  const day = page.getByTestId('chat-screen').getByText('Hoje', { exact: true }).first();
  const dayBox = (await day.boundingBox())!;
  // A strip at 60 that is 40 high ends at 100, so the label must start at 100 or lower down.
  assert.ok(dayBox.y >= strip.y + strip.height, 'day label below the offline strip');
  await page.context().setOffline(false);
});

test('on web with a keyboard Enter sends and Shift+Enter starts a new line; on a touch screen Enter is a line break', async (t) => {
  const { stack, server, me, chatId } = await brunaAndDarioAlone(t);
  const page = await phone(stack, me);
  await openChat(page, 'Dario');
  await composer(page).click();
  await page.keyboard.type('primeira linha');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('segunda linha');
  await page.keyboard.press('Enter');
  // The text match treats a line break as a space, so this only waits for the bubble; the stored
  // text below proves that the break was kept.
  await bubble(page, 'primeira linha\nsegunda linha').waitFor();
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
  assert.deepEqual((await storedTexts(server.url, chatId, me)).slice(-1), ['primeira linha\nsegunda linha']);
  assert.equal(await composer(page).inputValue(), '', 'composer cleared');
  // Counted once the message has settled, so any later row must come from the touch screen.
  const sent = (await storedTexts(server.url, chatId, me)).length;

  // A phone's browser: its return key only breaks the line.
  const context = await page.context().browser()!.newContext({
    viewport: PHONE_VIEWPORT,
    locale: 'pt-BR',
    hasTouch: true,
    isMobile: true,
  });
  // This context is opened on the browser directly rather than through the stack, so the test
  // closes it itself.
  t.after(() => context.close());
  // An init script runs before the page's own scripts, so the app finds the sign-in at its first
  // load. The items are passed as an argument because the function runs in the browser and cannot
  // see the test's variables.
  await context.addInitScript((items: Record<string, string>) => {
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, signedInStorage(me));
  const touch = await context.newPage();
  touch.setDefaultTimeout(20_000);
  await touch.goto(server.url);
  await openChat(touch, 'Dario');
  await composer(touch).tap();
  await touch.keyboard.type('no celular');
  await touch.keyboard.press('Enter');
  await touch.keyboard.type('continua');
  // Time for a wrongly sent message to reach the server before its absence is checked.
  await touch.waitForTimeout(500);
  assert.equal(await composer(touch).inputValue(), 'no celular\ncontinua', 'Enter kept as a line break');
  assert.equal((await storedTexts(server.url, chatId, me)).length, sent, 'nothing sent from the touch screen');
});
