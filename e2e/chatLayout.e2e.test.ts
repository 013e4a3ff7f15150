// Long messages on a phone-sized screen: a 400-character sentence and a 120-character word, from
// each side and one typed now, wrap inside their bubbles and no bubble reaches past the screen.
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { ARTIFACTS, brunaWithDario, PHONE_VIEWPORT as PHONE, startStack } from './harness';
import { insertMessage } from '../server/src/data/chats';
import { openDatabase } from '../server/src/db/database';

/**
 * The sentence with its space is 71 characters; six make 426, cut to 400.
 */
const SENTENCE = 'Chegamos ao bar às nove e a mesa do canto estava livre, então ficamos. '.repeat(6).slice(0, 400);
/**
 * There is no space to break at, so this wraps only if the bubble allows breaks inside a word.
 */
const WORD = 'k'.repeat(120);
const TYPED = `Digitado agora: ${'uma frase comprida sobre a noite no bar '.repeat(10)}`.slice(0, 400);

/** Where a message's text and its bubble (the text's coloured box) sit on the screen. */
function placeOf(page: Page, text: string) {
  return page
    .getByTestId('chat-screen')
    .getByText(text, { exact: true })
    .evaluate((node) => {
      // No named locals in here: tsx wraps them in a helper the page does not have.
      let bubble: Element | null = node;
      // Climbs from the text to the first element with a background of its own. If there is none
      // it ends at null, and the caller fails on the missing bubble.
      while (bubble && getComputedStyle(bubble).backgroundColor === 'rgba(0, 0, 0, 0)') bubble = bubble.parentElement;
      const text = node.getBoundingClientRect();
      const around = bubble?.getBoundingClientRect();
      // Only plain values can travel back from the page, so the numbers are copied out of the
      // boxes. A scroll width above the client width means the text is wider than its own box.
      return {
        text: { right: text.right, height: text.height },
        bubble: around ? { left: around.left, right: around.right } : null,
        overflows: node.scrollWidth > node.clientWidth,
        lineHeight: parseFloat(getComputedStyle(node).lineHeight),
      };
    });
}

/**
 * The screenshot's last columns over the message list: nothing but the list's own grey, so no
 * bubble is drawn up to (or past) the screen's right edge.
 */
async function rightEdgeIsClear(page: Page, name: string) {
  const list = (await page.getByTestId('chat-screen').boundingBox())!;
  const composer = (await page.getByRole('textbox', { name: 'Digite uma mensagem..' }).boundingBox())!;
  // Page coordinates are used below as rows of this picture, which fits only while one CSS pixel
  // is one picture pixel.
  const shot = await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
  const png = PNG.sync.read(shot);
  const grey = [0xf4, 0xf4, 0xf4];
  const stray: string[] = [];
  for (let y = Math.ceil(list.y) + 1; y < Math.floor(composer.y) - 8; y += 1) {
    // The last four columns: 386 to 389 in a picture 390 wide.
    for (let x = png.width - 4; x < png.width; x += 1) {
      // The picture is stored row by row with four bytes a pixel: at width 390, x 386 and y 100
      // start at (39000 + 386) * 4 = 157544.
      const at = (y * png.width + x) * 4;
      // Red, green and blue may each be 6 off the grey's 244, so 238 to 250 passes; the fourth
      // byte, opacity, is not compared.
      if (grey.some((c, i) => Math.abs(png.data[at + i] - c) > 6)) stray.push(`${x},${y}`);
    }
  }
  // Five points are enough to find the place without flooding the failure message; the slice is
  // empty only when no point strayed.
  assert.deepEqual(stray.slice(0, 5), [], `${name}: something drawn at the screen's right edge`);
}

test('long messages wrap inside bubbles narrower than the screen, on both sides', async (t) => {
  const stack = await startStack();
  t.after(() => stack.stop());
  const server = stack.backend;
  const { me, other, chatId } = await brunaWithDario(server);
  // The server is down while the rows are written, and starts again only after the database is
  // closed.
  await server.stop();
  const db = openDatabase(server.dataDir);
  const start = Date.now() - 60_000;
  // Bruna's copies are in capitals because the exact match minds case: each text then finds one
  // bubble, though both sides say the same. The times are a second apart, to keep this order.
  [
    [other, SENTENCE],
    [other, WORD],
    [me, SENTENCE.toUpperCase()],
    [me, WORD.toUpperCase()],
  ].forEach(([author, text], i) =>
    insertMessage(db, chatId, (author as typeof me).user.id, text as string, new Date(start + i * 1000).toISOString()),
  );
  db.close();
  await server.start();

  const page = await stack.newPhone({ signedInAs: me });
  await page.goto(server.url);
  await page.getByRole('tab', { name: 'Conversas' }).click();
  await page.getByRole('button', { name: /^Abrir chat com Dario/ }).click();
  const screen = page.getByTestId('chat-screen');
  // The last of the written messages, so the chat has loaded them before a new one is typed.
  await screen.getByText(WORD.toUpperCase(), { exact: true }).waitFor();
  await page.getByRole('textbox', { name: 'Digite uma mensagem..' }).fill(TYPED);
  await page.getByRole('button', { name: 'Enviar mensagem' }).click();
  await screen.getByText(TYPED, { exact: true }).waitFor();
  // Measured once settled, so the typed bubble is checked as it stays and not with its pending
  // mark.
  await page.getByTestId('chat-pending').waitFor({ state: 'detached' });

  const cases = [
    ['their sentence', SENTENCE],
    ['their word', WORD],
    ['my sentence', SENTENCE.toUpperCase()],
    ['my word', WORD.toUpperCase()],
    ['my typed sentence', TYPED],
  ];
  for (const [name, text] of cases) {
    await screen.getByText(text, { exact: true }).scrollIntoViewIfNeeded();
    const place = await placeOf(page, text);
    assert.ok(place.bubble, `${name}: a bubble around the text`);
    assert.ok(place.bubble.left >= 0 && place.bubble.right <= PHONE.width, `${name}: bubble inside the screen`);
    // A bubble from 0 to 390 on a 390-pixel screen passes the check before this one, but not this
    // one.
    assert.ok(place.bubble.right - place.bubble.left < PHONE.width, `${name}: bubble narrower than the screen`);
    assert.ok(place.text.right <= place.bubble.right, `${name}: text inside its bubble`);
    assert.equal(place.overflows, false, `${name}: no text cut or scrolled sideways`);
    assert.ok(place.text.height >= 3 * place.lineHeight, `${name}: wrapped over several lines`);
  }
  await screen.getByText(WORD, { exact: true }).scrollIntoViewIfNeeded();
  // The long word is Dario's and the typed text below is Bruna's, so the edge is checked with a
  // bubble from each side in view.
  await rightEdgeIsClear(page, 'chat-long-messages');
  await screen.getByText(TYPED, { exact: true }).scrollIntoViewIfNeeded();
  await rightEdgeIsClear(page, 'chat-long-message-typed');
});
