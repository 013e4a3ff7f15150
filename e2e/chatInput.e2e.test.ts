// Real input in a two-person chat on the dev backend: texts the server trims, emoji, RTL, the
// limit and one past it, a lost echo and its resend, and a block by the other person. Also the web
// habits of the chat view: reading order for screen readers, the wheel's direction, the offline strip.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { ARTIFACTS, CHROMIUM_FLAGS, findChromium, signedInStorage } from './harness';
import { insertMessage } from '../server/src/data/chats';
import { openDatabase } from '../server/src/db/database';
import { spawnDevServer, type DevServer } from '../server/testing/spawnServer';
import { callApi, chatBetween, newUser, type SignIn } from '../src/testing/devBackend';

const ROOT = path.resolve(__dirname, '..');
const WEB_DIR = path.join(ROOT, '.tmp', 'web-e2e');
const PHONE = { width: 390, height: 844 };
const LIMIT = 2000;

let browser: Browser;
const contexts: BrowserContext[] = [];
const servers: DevServer[] = [];
const dataDirs: string[] = [];

before(async () => {
  browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
});
after(async () => {
  await Promise.allSettled(contexts.map((c) => c.close()));
  await browser?.close();
  await Promise.allSettled(servers.map((s) => s.stop()));
  for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
});

async function backend() {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'rabisquete-chat-input-e2e-'));
  dataDirs.push(dataDir);
  const server = await spawnDevServer({ dataDir, env: { WEB_DIR } });
  servers.push(server);
  return server;
}

/** A phone signed in as `who`; `dropEcho` decides which server frames never reach the page. */
async function phone(url: string, who: SignIn, dropEcho: (frame: string) => boolean = () => false) {
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', timezoneId: 'America/Sao_Paulo' });
  contexts.push(context);
  await context.addInitScript((items: Record<string, string>) => {
    if (window.sessionStorage.getItem('__seeded')) return;
    window.sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) window.localStorage.setItem(key, value);
  }, signedInStorage(who));
  const page = await context.newPage();
  page.setDefaultTimeout(20_000);
  await page.routeWebSocket(/\/cable/, (socket) => {
    const server = socket.connectToServer();
    socket.onMessage((frame) => server.send(frame));
    server.onMessage((frame) => {
      if (typeof frame === 'string' && dropEcho(frame)) return;
      socket.send(frame);
    });
  });
  await page.goto(url);
  await page.getByRole('tab').first().waitFor();
  return page;
}

const composer = (page: Page) => page.getByRole('textbox', { name: 'Digite uma mensagem..' });
const sendButton = (page: Page) => page.getByRole('button', { name: 'Enviar mensagem' });
const bubble = (page: Page, text: string) => page.getByTestId('chat-screen').getByText(text, { exact: true });
const shot = (page: Page, name: string) => page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });

async function openChat(page: Page, name: string) {
  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByRole('button', { name: new RegExp(`^Abrir chat com ${name}`) }).click();
  await page.getByTestId('chat-screen').waitFor();
}

async function storedTexts(url: string, chatId: number, who: SignIn): Promise<string[]> {
  const reply = await callApi(url, 'GET', `chat/${chatId}/messages`, undefined, who.access_token);
  return (reply.messages as { text: string }[]).map((m) => m.text);
}

const composerHeight = async (page: Page) => (await composer(page).boundingBox())!.height;

test('each real-world text gives one bubble and one stored row, never "Não enviada"', async () => {
  const server = await backend();
  const me = await newUser(server.url, 'Bruna', 'female');
  const other = await newUser(server.url, 'Dario', 'male');
  const chatId = await chatBetween(server.url, other, me);
  let dropping: string | null = null;
  const page = await phone(server.url, me, (frame) => dropping !== null && frame.includes(dropping));
  await openChat(page, 'Dario');
  const normalHeight = await composerHeight(page);

  const atLimit = `limite ${'x'.repeat(LIMIT - 7)}`;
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
      await page.waitForTimeout(500);
      assert.deepEqual(await storedTexts(server.url, chatId, me), before, `${name}: nothing stored`);
      continue;
    }
    await bubble(page, stored).waitFor();
    await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
    assert.equal(await bubble(page, stored).count(), 1, `${name}: one bubble`);
    const rows = (await storedTexts(server.url, chatId, me)).filter((t) => t === stored);
    assert.equal(rows.length, 1, `${name}: one row`);
    assert.equal(await page.getByTestId('chat-not-sent').count(), 0, `${name}: no "Não enviada"`);
    assert.equal(await composer(page).inputValue(), '', `${name}: composer cleared`);
  }
  // After the text at the limit the composer is back at its normal height.
  assert.ok((await composerHeight(page)) <= normalHeight + 1, 'composer back to its normal height');
  await bubble(page, atLimit).scrollIntoViewIfNeeded();
  await shot(page, 'chat-input-at-limit');

  // A lost echo: "Não enviada" after 30 s; the resend stores nothing new and settles the bubble.
  dropping = 'eco perdido';
  await composer(page).fill('eco perdido');
  await sendButton(page).click();
  const notSent = page.getByRole('button', { name: 'Não enviada. Toque para reenviar' });
  await notSent.waitFor({ timeout: 40_000 });
  dropping = null;
  await notSent.click();
  await page.getByTestId('chat-not-sent').waitFor({ state: 'detached' });
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
  assert.equal(await bubble(page, 'eco perdido').count(), 1, 'lost echo: one bubble');
  const copies = (await storedTexts(server.url, chatId, me)).filter((t) => t === 'eco perdido');
  assert.equal(copies.length, 1, 'lost echo: one row');

  // One past the limit: kept, explained, not sent.
  const over = 'y'.repeat(LIMIT + 1);
  const countBefore = (await storedTexts(server.url, chatId, me)).length;
  await composer(page).fill(over);
  await page.getByTestId('chat-over-limit').waitFor();
  await sendButton(page).click();
  await page.waitForTimeout(500);
  assert.equal(await composer(page).inputValue(), over, 'over the limit: the text is kept');
  assert.match(await page.getByTestId('chat-over-limit').innerText(), /limite é de 2\.000 caracteres/);
  assert.equal((await storedTexts(server.url, chatId, me)).length, countBefore, 'over the limit: nothing sent');
  assert.ok((await composerHeight(page)) <= 121, 'over the limit: the composer does not cover the list');
  await shot(page, 'chat-input-over-limit');
});

test('after a block by the other person the chat says it is gone and the composer is disabled', async () => {
  const server = await backend();
  const me = await newUser(server.url, 'Bruna', 'female');
  const other = await newUser(server.url, 'Dario', 'male');
  await chatBetween(server.url, other, me);
  const page = await phone(server.url, me);
  await openChat(page, 'Dario');
  await composer(page).fill('antes do bloqueio');
  await sendButton(page).click();
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });

  await callApi(server.url, 'POST', 'user_blocks', { user_block: { blocked_user_id: me.user.id } }, other.access_token);
  await composer(page).fill('depois do bloqueio');
  await sendButton(page).click();
  await page.getByTestId('chat-unavailable').waitFor();
  assert.equal(await sendButton(page).isDisabled(), true, 'send disabled');
  assert.equal(await composer(page).isEditable(), false, 'composer takes no input');
  await shot(page, 'chat-input-blocked');
});

test('on web the chat reads oldest first, the wheel scrolls towards newer messages, the offline strip hides no day', async () => {
  const server = await backend();
  const me = await newUser(server.url, 'Bruna', 'female');
  const other = await newUser(server.url, 'Dario', 'male');
  const chatId = await chatBetween(server.url, other, me);
  const db = openDatabase(server.dataDir);
  const start = Date.now() - 60 * 60_000;
  for (let i = 1; i <= 60; i += 1)
    insertMessage(db, chatId, (i % 2 ? other : me).user.id, `mensagem ${i}`, new Date(start + i * 1000).toISOString());
  db.close();
  const page = await phone(server.url, me);
  await openChat(page, 'Dario');
  await bubble(page, 'mensagem 60').waitFor();

  const tree = await page.getByTestId('chat-screen').ariaSnapshot();
  const order = [...tree.matchAll(/mensagem (\d+)/g)].map((m) => Number(m[1]));
  assert.ok(order.length > 3, 'messages in the accessibility tree');
  assert.deepEqual(
    order,
    [...order].sort((a, b) => a - b),
    `reading order oldest to newest: ${order.join(',')}`,
  );

  // Wheel up reads older messages (they move down the screen); wheel down brings newer ones up.
  const box = (await page.getByTestId('chat-screen').boundingBox())!;
  const topOf = async (text: string) => (await bubble(page, text).boundingBox())!.y;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const newestAt = await topOf('mensagem 60');
  await page.mouse.wheel(0, -300);
  await page.waitForTimeout(400);
  const afterUp = await topOf('mensagem 60');
  assert.ok(afterUp > newestAt + 100, `wheel up moves the chat towards older messages (${newestAt} → ${afterUp})`);
  await page.mouse.wheel(0, 300);
  await page.waitForTimeout(400);
  const afterDown = await topOf('mensagem 60');
  assert.ok(afterDown < afterUp - 100, `wheel down moves it back towards newer ones (${afterUp} → ${afterDown})`);

  await page.context().setOffline(true);
  await page.getByText(/^Sem conexão/).waitFor({ timeout: 30_000 });
  // Up to the first message, whose day label heads the chat (in view: the rows read before stay in
  // the page, so being there is not enough).
  const inView = async (text: string) => {
    const place = (await bubble(page, text).count()) ? await bubble(page, text).boundingBox() : null;
    return place !== null && place.y >= 0 && place.y + place.height <= PHONE.height;
  };
  for (let i = 0; i < 20 && !(await inView('mensagem 1')); i += 1) {
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(150);
  }
  await page.mouse.wheel(0, -2000);
  await page.waitForTimeout(400);
  await shot(page, 'chat-offline-strip');
  const strip = (await page.getByText(/^Sem conexão/).boundingBox())!;
  const day = page.getByTestId('chat-screen').getByText('Hoje', { exact: true }).first();
  const dayBox = (await day.boundingBox())!;
  assert.ok(dayBox.y >= strip.y + strip.height, 'day label below the offline strip');
  await page.context().setOffline(false);
});

test('on web with a keyboard Enter sends and Shift+Enter starts a new line; on a touch screen Enter is a line break', async () => {
  const server = await backend();
  const me = await newUser(server.url, 'Bruna', 'female');
  const other = await newUser(server.url, 'Dario', 'male');
  const chatId = await chatBetween(server.url, other, me);
  const page = await phone(server.url, me);
  await openChat(page, 'Dario');
  await composer(page).click();
  await page.keyboard.type('primeira linha');
  await page.keyboard.press('Shift+Enter');
  await page.keyboard.type('segunda linha');
  await page.keyboard.press('Enter');
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });
  assert.deepEqual((await storedTexts(server.url, chatId, me)).slice(-1), ['primeira linha\nsegunda linha']);
  assert.equal(await composer(page).inputValue(), '', 'composer cleared');

  // A phone's browser: its return key only breaks the line.
  const context = await browser.newContext({ viewport: PHONE, locale: 'pt-BR', hasTouch: true, isMobile: true });
  contexts.push(context);
  await context.addInitScript((items: Record<string, string>) => {
    if (window.sessionStorage.getItem('__seeded')) return;
    window.sessionStorage.setItem('__seeded', '1');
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
  await touch.waitForTimeout(500);
  assert.equal(await composer(touch).inputValue(), 'no celular\ncontinua', 'Enter kept as a line break');
  assert.equal((await storedTexts(server.url, chatId, me)).length, 1, 'nothing sent from the touch screen');
});
