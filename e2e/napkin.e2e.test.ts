// Notes of every length on the napkin: short ones large, long ones smaller, the longest scrolled
// with a cue; no line is ever cut at the edges, and a blank note cannot be sent.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { signedInStorage, startStack, type Stack } from './harness';
import { callApi, newUser, type SignIn } from '../src/testing/devBackend';

/**
 * Assigned in before, so read it only from a test or a helper that a test calls. Both tests use
 * this one backend, which is why each creates its own pair of users.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
// The hook also runs when startStack threw, and then stack is still undefined; the optional call
// keeps a second error from covering the first.
after(async () => {
  await stack?.stop();
});

/**
 * The order matters: the tests pick entries by position, such as NOTES[2] for the long note, and
 * sizes follows the same order. The last entry opens with a 34-letter word written twice, 68
 * characters without a break, which tests the width as well as the height.
 */
const NOTES = [
  ['short', 'Oi! 🍻'],
  ['medium', 'Te vi no balcão e adorei seu sorriso, vamos conversar? مرحبا'],
  ['long', 'Você estava rindo com seus amigos perto da janela e eu não consegui parar de olhar. '.repeat(3).trim()],
  ['longest', `${'Supercalifragilisticexpialidocious'.repeat(2)} ${'palavra '.repeat(50)}`.trim()],
] as const;

/**
 * Posts straight to the API with the sender's own token, so the sender needs no browser page.
 */
async function send(from: SignIn, to: SignIn, message: string) {
  const body = {
    rabisquete: { message, anonymous: false, rabisquete_users_attributes: [{ receiver_id: to.user.id }] },
  };
  await callApi(stack.backend.url, 'POST', 'rabisquetes', body, from.access_token);
}

async function signedIn(who: SignIn): Promise<Page> {
  const page = await stack.newPhone({ localStorage: signedInStorage(who) });
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  return page;
}

/** How the note sits in its viewport: whole lines only, and at a size that can be read. */
async function noteBox(note: Locator) {
  return note.evaluate((text) => {
    const style = getComputedStyle(text);
    let viewport = text.parentElement!;
    // Climbs to the nearest ancestor that clips or scrolls vertically, since that box, not the
    // text's direct parent, decides which lines show. If there were none, viewport would end as
    // null and the reads below would throw, failing the test.
    while (viewport && getComputedStyle(viewport).overflowY === 'visible') viewport = viewport.parentElement!;
    return {
      fontSize: parseFloat(style.fontSize),
      lineHeight: parseFloat(style.lineHeight),
      viewport: viewport.clientHeight,
      content: viewport.scrollHeight,
      textWidth: text.scrollWidth,
      viewportWidth: viewport.clientWidth,
    };
  });
}

test('received notes: large when short, smaller when long, scrolled with a cue past that; no cut lines', async () => {
  const carla = await newUser(stack.backend.url, 'Carla', 'female');
  const davi = await newUser(stack.backend.url, 'Davi', 'male');
  const page = await signedIn(davi);
  const sizes: number[] = [];
  // One note at a time: each is sent, opened, measured and declined before the next goes out.
  for (const [name, message] of NOTES) {
    await send(carla, davi, message);
    await page.goto(new URL('conversas', stack.backend.url).toString());
    await page.getByRole('tab', { name: /^PENDENTES/ }).click();
    await page
      .getByRole('button', { name: /^Abrir rabisquete de Carla/ })
      .first()
      .click();
    const note = page.getByTestId('received-message');
    // The first 20 characters are enough to tell that this round's note is on screen; the short
    // note is matched whole.
    await note.getByText(message.slice(0, 20)).waitFor();
    await page.waitForTimeout(300); // the fit settles over a few layouts
    const box = await noteBox(note);
    await stack.screenshot(page, `napkin-received-${name}`);
    sizes.push(box.fontSize);
    assert.ok(box.fontSize >= 22, `${name}: readable size (${box.fontSize})`);
    assert.ok(box.textWidth <= box.viewportWidth + 1, `${name}: no line runs past the napkin`);
    // One pixel of slack, because the browser rounds both heights to whole numbers: with a
    // viewport of 200, a content of 201 counts as fitting and 202 as scrolling.
    const scrolls = box.content > box.viewport + 1;
    // A remainder means a line cut at the edge: with 30-pixel lines a viewport of 240 passes,
    // while 250 leaves 10 pixels of a ninth line.
    if (scrolls) assert.equal(Math.round(box.viewport) % Math.round(box.lineHeight), 0, `${name}: whole lines only`);
    const cue = page.getByTestId('note-more-below');
    assert.equal(await cue.count(), scrolls ? 1 : 0, `${name}: a cue only when the note goes on below`);
    await page.getByRole('button', { name: 'Recusar rabisquete' }).click();
    // Waits for the screen to go, so the next round's page.goto does not interrupt the decline.
    await page.getByTestId('received-screen').waitFor({ state: 'detached' });
  }
  assert.equal(sizes[0], 36, 'a short note is drawn at the largest size');
  assert.ok(sizes[2] < sizes[0], 'a long note is drawn smaller');
});

test('writing a note: the bar is off while the note is blank; a long note shrinks and stays whole', async () => {
  const ana = await newUser(stack.backend.url, 'Ana', 'female');
  const bruno = await newUser(stack.backend.url, 'Bruno', 'male');
  const page = await signedIn(ana);
  await page.goto(new URL(`pessoas/${bruno.user.id}`, stack.backend.url).toString());
  await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
  const field = page.getByLabel('Texto do rabisquete');
  await field.waitFor();
  const bar = page.getByRole('button', { name: 'ENVIAR ANONIMAMENTE' });
  assert.equal(await bar.isDisabled(), true, 'nothing typed');
  // Spaces around a line break: a check for mere emptiness would let this through.
  await field.fill('  \n  ');
  assert.equal(await bar.isDisabled(), true, 'only blanks');
  await field.fill(NOTES[2][1]);
  await page.waitForTimeout(300);
  assert.equal(await bar.isDisabled(), false);
  const size = await field.evaluate((input) => parseFloat(getComputedStyle(input).fontSize));
  // Strictly below 36, the size the short received note gets, so a field that never shrinks its
  // text fails here.
  assert.ok(size < 36 && size >= 22, `shrunk to fit (${size})`);
  const fits = await field.evaluate((input) => input.scrollHeight <= input.clientHeight + 1);
  assert.equal(fits, true, 'the whole note shows in the field');
  await stack.screenshot(page, 'napkin-new-long');
  // This one is too long for shrinking alone, so the cue must appear, and the note can still be
  // sent.
  await field.fill(NOTES[3][1]);
  await page.waitForTimeout(300);
  await page.getByTestId('note-more-below').waitFor();
  await stack.screenshot(page, 'napkin-new-longest');
  await bar.click();
  await page.getByTestId('new-rabisquete-screen').waitFor({ state: 'detached' });
});
