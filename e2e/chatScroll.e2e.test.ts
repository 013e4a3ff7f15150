// Reading back through a long chat on web: older messages come in above the one read without
// moving it, the reading order stays oldest to newest, and the way back down still works.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { brunaWithDario, startStack } from './harness';
import { insertMessage } from '../server/src/data/chats';
import { openDatabase } from '../server/src/db/database';

const COUNT = 200;
const NEWEST = 'a mais nova';

// In the page: scrolls the chat up a step per frame until nothing older is left, and
// reports every step in which the row in the middle of the view moved by other than the step.
// A string, so that nothing of the test's own compilation runs in the page.
const SCROLL_UP = `(async () => {
  const screen = document.querySelector('[data-testid="chat-screen"]');
  const scroller = [...screen.querySelectorAll('div')].find((el) => {
    const overflow = getComputedStyle(el).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight;
  });
  // One step a frame, as a held swipe moves it: a page drawn while the reader keeps scrolling.
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const rows = () => scroller.querySelectorAll('[id^="message-"]').length;
  const box = scroller.getBoundingClientRect();
  const moved = [];
  const drawn = [rows()];
  // Until the top is reached and stays the top: nothing older is left to draw.
  let still = 0;
  for (let step = 0; step < 800 && still < 20; step += 1) {
    const row = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[id^="message-"]');
    const top = row ? row.getBoundingClientRect().top : 0;
    const before = scroller.scrollTop;
    scroller.scrollTop -= 45;
    const by = before - scroller.scrollTop;
    await frame();
    if (row && row.isConnected && Math.abs(row.getBoundingClientRect().top - top - by) > 1)
      moved.push(Math.round(row.getBoundingClientRect().top - top - by));
    if (rows() !== drawn.at(-1)) drawn.push(rows());
    still = by === 0 && scroller.scrollTop === 0 ? still + 1 : 0;
  }
  return { moved, drawn, order: [...scroller.querySelectorAll('[id^="message-"]')].map((el) => Number(el.id.slice(8))) };
})()`;

for (const anchoring of [true, false])
  test(`older messages come in above the one being read without moving it${anchoring ? '' : ', in a browser that anchors no scroll'}`, async (t) => {
    const stack = await startStack();
    t.after(() => stack.stop());
    const { me, other, chatId } = await brunaWithDario(stack.backend);
    const db = openDatabase(stack.backend.dataDir);
    const start = Date.now() - 2 * 60 * 60_000;
    // Some long, some with emoji or right-to-left text, so rows differ in height.
    const texts = (i: number) =>
      i === COUNT
        ? NEWEST
        : i % 7 === 0
          ? `mensagem ${i} ${'bem comprida '.repeat(12)}`
          : i % 5 === 0
            ? `mensagem ${i} 🍻 שלום`
            : `mensagem ${i}`;
    for (let i = 1; i <= COUNT; i += 1)
      insertMessage(db, chatId, (i % 2 ? other : me).user.id, texts(i), new Date(start + i * 20_000).toISOString());
    db.close();

    const page = await stack.newPhone({ signedInAs: me });
    await page.goto(stack.backend.url);
    await page.getByRole('tab', { name: 'Conversas' }).click();
    await page.getByRole('button', { name: /^Abrir chat com Dario/ }).click();
    await page.getByTestId('chat-screen').getByText(NEWEST, { exact: true }).waitFor();
    // Some browsers keep no place of their own when content above grows: the list must do it alone.
    if (!anchoring) await page.addStyleTag({ content: '* { overflow-anchor: none !important; }' });

    const run = (await page.evaluate(SCROLL_UP)) as { moved: number[]; drawn: number[]; order: number[] };
    assert.ok(run.drawn.length >= 3, `older messages were added more than once (rows drawn: ${run.drawn.join(' → ')})`);
    assert.ok(run.order.length >= COUNT, `every message drawn once the top is reached (${run.order.length})`);
    assert.deepEqual(run.moved, [], 'the row read never moved but for the scroll itself');
    assert.deepEqual(
      run.order,
      [...run.order].sort((a, b) => a - b),
      'oldest to newest in the page',
    );

    // Far up, the way back down is offered and takes the reader to the newest message.
    await page.getByRole('button', { name: 'Ir para as mensagens mais recentes' }).click();
    const newest = page.getByTestId('chat-screen').getByText(NEWEST, { exact: true });
    await newest.waitFor();
    await page.waitForFunction(
      (id) => {
        const el = document.getElementById(id);
        const box = el?.getBoundingClientRect();
        return !!box && box.top >= 0 && box.bottom <= window.innerHeight;
      },
      `message-${COUNT}`,
      { timeout: 10_000 },
    );
  });
