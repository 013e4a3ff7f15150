/*
 * Drives the app in a browser through the flows that start at one bar's list of people: dragging a
 * profile card open, liking, writing a Rabisquete, reporting, and showing extreme profile data.
 * Each test picks its person straight from the backend's SQLite file, walks there as the signed-in
 * demo user, and then checks the outcome on screen, over the HTTP API as the receiver, or in the
 * database. The four tests share one running stack, so likes, notes and edited rows stay for the
 * tests after them; the one that rewrites a user comes last.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

/**
 * Set by the before hook, so the helpers below may read it only once a test is running, not while
 * the module loads.
 */
let stack: Stack;
before(async () => {
  stack = await startStack();
});
// If startStack rejected, stack is still undefined, and the optional call keeps the teardown from
// adding a TypeError of its own.
after(() => stack?.stop());

/**
 * Has to equal the bar's name in the database: the SQL compares it with =, and the map marker is
 * found by the same text.
 */
const BAR = 'Bar & Grill';
type Person = { id: number; name: string; email: string };

/**
 * Opens a new connection beside the running backend; whoever calls it must close it. The timeout
 * lets a query wait up to 5 seconds for a lock the backend holds instead of failing at once. Pass
 * false to be able to write.
 */
function database(readonly = true) {
  return new Database(path.join(stack.backend.dataDir, 'rabisquete.sqlite3'), { readonly, timeout: 5000 });
}

/** People checked in at the bar, split by whether they already like the demo user. */
function peopleAtBar(): { admirers: Person[]; others: Person[] } {
  const db = database();
  try {
    // DISTINCT folds several check-ins by one user into a single row, and only users stored as
    // 'female' come back. The two placeholders are bound by position: the demo e-mail for the
    // likes subquery first, then the bar's name.
    const rows = db
      .prepare(
        `SELECT DISTINCT u.id, u.name, u.email,
           EXISTS (SELECT 1 FROM likes l JOIN users demo ON demo.id = l.liked_user_id AND demo.email = ?
                   WHERE l.user_id = u.id) AS admirer
         FROM users u
         JOIN checkins c ON c.user_id = u.id
         JOIN establishments e ON e.id = c.establishment_id AND e.name = ?
         WHERE u.gender = 'female'`,
      )
      .all(DEMO.email, BAR) as (Person & { admirer: number })[];
    // SQLite has no boolean type, so EXISTS arrives as the number 1 or 0 and is compared as such.
    return {
      admirers: rows.filter((r) => r.admirer === 1),
      others: rows.filter((r) => r.admirer === 0),
    };
  } finally {
    db.close();
  }
}

/**
 * First and last word only, the form in which the spy list is searched: 'Ana Lima Souza' becomes
 * 'Ana Souza', and a single word stays as it is.
 */
const shortName = (name: string) => {
  const parts = name.split(' ');
  return parts.length >= 2 ? `${parts[0]} ${parts[parts.length - 1]}` : name;
};

/**
 * Needs a page whose storage already holds a session, as signedInPage makes it, because it goes
 * straight to the map marker without passing a sign-in form. It ends once the first person of the
 * list is visible.
 */
async function openSpy(page: Page) {
  const demo = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  await page.goto(stack.backend.url);
  await page.locator('[data-testid="map-marker"]').filter({ hasText: BAR }).click();
  await page.getByTestId('establishment-card').getByText(BAR).waitFor();
  await page.getByTestId('establishment-button').click();
  // The first visit explains the spy list in an alert; later ones go straight there.
  const firstPerson = page.getByTestId('spy-screen').getByTestId('person-0');
  const ok = page.getByTestId('app-alert').getByRole('button', { name: 'ok' });
  // Waits for whichever comes first, the list or the alert. Without first(), Playwright's strict
  // mode would throw when both are there. isVisible does not wait, so its answer means something
  // only after this line.
  await firstPerson.or(ok).first().waitFor();
  if (await ok.isVisible()) await ok.click();
  // The screenshot is taken before the original error is thrown again, so the test still fails
  // with the real cause.
  await firstPerson.waitFor().catch(async (error: unknown) => {
    await stack.screenshot(page, 'people-spy-failed');
    throw error;
  });
  return demo;
}

async function signedInPage() {
  const demo = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  return stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(demo) });
}

/**
 * The :not parts drop elements inside the list whose test ids share the "person-" prefix, leaving
 * the card itself. The text filter matches part of the content, so if two people had the same
 * short name the first would be taken.
 */
const personCard = (page: Page, name: string) =>
  page
    .getByTestId('spy-screen')
    .locator('[data-testid^="person-"]:not([data-testid^="person-open-"]):not([data-testid^="person-name-"])')
    .filter({ hasText: shortName(name) })
    .first();

/**
 * Reads the receiver's side of a send: signs in as that person, which works because the seeded
 * people share the demo password, and fetches their pending notes. The tests look at index 0, so
 * they rely on the note just sent being listed first.
 */
async function pendingOf(person: Person) {
  const session = await apiSignIn(stack.backend.url, person.email, DEMO.password);
  const reply = await fetch(new URL('api/pending_rabisquetes?per_page=50&page=1', stack.backend.url), {
    headers: { Authorization: `Bearer ${session.access_token}`, Accept: 'application/json' },
  });
  return (
    (await reply.json()) as {
      rabisquete_users: { rabisquete: { message: string; anonymous: boolean }; sender: { name: string } }[];
    }
  ).rabisquete_users;
}

/**
 * boundingBox gives null for an element that is not visible, and this would then throw, so wait
 * for the card before calling it. A smaller value means the card sits higher.
 */
async function cardTop(page: Page) {
  return (await page.getByTestId('profile-card').boundingBox())!.y;
}

/**
 * A negative dy drags upwards. The 12 steps produce a run of move events as a real drag does, not
 * one jump. It returns at mouse up, while the card may still be moving, so callers pause before
 * they measure.
 */
async function dragCard(page: Page, fromY: number, dy: number) {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  await page.mouse.move(195, fromY + dy, { steps: 12 });
  await page.mouse.up();
}

test('spy → profile: the card peeks, drags open with the pointer, and sends an open Rabisquete', async () => {
  const { others } = peopleAtBar();
  // Taken from those who do not like the demo user, which leaves the admirers untouched for the
  // match test.
  const receiver = others[0];
  assert.ok(receiver, 'someone at the bar who does not like the demo user yet');
  const page = await signedInPage();
  await openSpy(page);
  await personCard(page, receiver.name).click();

  const card = page.getByTestId('profile-card');
  await card.waitFor();
  await page.getByTestId('profile-dot-active').waitFor();
  await page.waitForTimeout(1400); // the hint: 600 ms, then up and back down
  // The resting place that the later positions are measured from; read during the hint, it would
  // shift every one of them.
  const closed = await cardTop(page);
  const viewport = page.viewportSize()!;
  await stack.screenshot(page, 'people-profile-closed');
  const shown = await page.getByTestId('profile-photo-0').locator('img').first().getAttribute('src');
  assert.match(shown ?? '', /\/media\/[0-9a-f]+\.png$/, 'the full picture replaces the thumbnail once cached');
  assert.equal(
    await page
      .getByRole('img', { name: `Foto de ${receiver.name}`, exact: false })
      .first()
      .isVisible(),
    true,
  );

  // From low on the card, 180 up: it opens 300 higher.
  await dragCard(page, closed + 30, -180);
  await page.waitForTimeout(700);
  // The card snaps instead of following the pointer. With closed at 700, the drag runs from 730 to
  // 550, a distance of 180, yet the card must rest at 400. Two pixels of slack absorb rounding.
  assert.ok(Math.abs((await cardTop(page)) - (closed - 300)) < 2, 'the card rests open');
  await stack.screenshot(page, 'people-profile-open');

  // Open: a touch starting below H - 300 does not move it; one above does, and 80 down closes it.
  await dragCard(page, viewport.height - 200, 120);
  await page.waitForTimeout(700);
  // With a viewport 800 high, that drag began at 600, below the line at 500, so the card must
  // still be at its open position.
  assert.ok(Math.abs((await cardTop(page)) - (closed - 300)) < 2, 'outside the zone nothing moves');
  // Started on the grip (a button), 80 down: the card takes the drag and closes; no tap follows.
  await dragCard(page, closed - 300 + 14, 80);
  await page.waitForTimeout(700);
  assert.ok(Math.abs((await cardTop(page)) - closed) < 2, 'dragged down, it closes');
  // The button's name tells the state: "Abrir perfil" is offered while the card is closed. Had the
  // mouse up also counted as a tap on the grip, the card would have opened again.
  assert.equal(await page.getByRole('button', { name: 'Abrir perfil' }).count(), 1);
  await dragCard(page, closed + 30, -40);
  await page.waitForTimeout(700);
  assert.ok(Math.abs((await cardTop(page)) - (closed - 300)) < 2, 'a short drag up opens it too');

  await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
  const napkin = page.getByTestId('new-rabisquete-screen');
  await napkin.waitFor();
  // The note starts out anonymous, as this label shows; the switch turns that off and the button
  // then reads just "ENVIAR". The exact match matters from there on, since a loose one would also
  // accept the longer labels that begin with the same word.
  await page.getByRole('button', { name: 'ENVIAR ANONIMAMENTE' }).waitFor();
  await page.getByRole('switch', { name: 'Enviar anonimamente' }).click();
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).waitFor();
  await page.getByLabel('Texto do rabisquete').fill('Oi! Te vi no balcão 🍻');
  await stack.screenshot(page, 'people-new-rabisquete');
  await page.getByRole('button', { name: 'ENVIAR', exact: true }).click();
  // The server is asked only after the screen has closed and the profile is back, so the check
  // does not run ahead of the send.
  await napkin.waitFor({ state: 'detached' });
  await card.waitFor();

  const pending = await pendingOf(receiver);
  assert.equal(pending[0]?.rabisquete.message, 'Oi! Te vi no balcão 🍻');
  assert.equal(pending[0]?.rabisquete.anonymous, false);
  assert.notEqual(pending[0]?.sender.name, 'Anônimo');
});

test('spy → like an admirer → match with both photos → send → an anonymous Rabisquete', async () => {
  const { admirers } = peopleAtBar();
  // This person already likes the demo user, so one tap on the heart makes the like mutual and
  // brings up the match screen.
  const liked = admirers[0];
  const page = await signedInPage();
  await openSpy(page);
  const errors: string[] = [];
  // Collects uncaught page errors from the like onwards; they are compared after the sound has
  // loaded, so a failure while the match screen starts up is caught too.
  page.on('pageerror', (error) => errors.push(error.message));
  // Registered before the tap and awaited later: a response that arrived before the wait began
  // would be missed.
  const soundLoaded = page.waitForResponse((reply) => reply.url().includes('comedy_swipe_001') && reply.ok());
  await personCard(page, liked.name).locator('[data-testid^="heart-"]').click();

  const match = page.getByTestId('match-screen');
  await match.waitFor();
  await page.getByRole('img', { name: 'Sua foto' }).waitFor();
  await page.getByRole('img', { name: `Foto de ${liked.name}` }).waitFor();
  await page.waitForTimeout(1200); // the bands slide in
  await stack.screenshot(page, 'people-match');
  await soundLoaded;
  assert.deepEqual(errors, []);

  await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
  await match.waitFor({ state: 'detached' });
  await page.getByTestId('new-rabisquete-screen').waitFor();
  await page.getByLabel('Texto do rabisquete').fill('Deu match! 🎉');
  await page.getByRole('button', { name: 'ENVIAR ANONIMAMENTE' }).click();
  await page.getByTestId('new-rabisquete-screen').waitFor({ state: 'detached' });
  await page.getByTestId('spy-screen').waitFor();

  const pending = await pendingOf(liked);
  assert.equal(pending[0]?.rabisquete.message, 'Deu match! 🎉');
  // Even the receiver's own API reply must carry the placeholder name, not just the screen.
  assert.equal(pending[0]?.sender.name, 'Anônimo');
});

test('profile → report: "Outro" needs its text; the server holds the report with the right id and reason', async () => {
  const { others } = peopleAtBar();
  // Prefers the second person, as the first one received a note in the earlier test, and falls
  // back to the first when there is only one.
  const reported = others[1] ?? others[0];
  const page = await signedInPage();
  await openSpy(page);
  await personCard(page, reported.name).click();
  await page.getByTestId('profile-card').waitFor();
  await page.waitForTimeout(1400);
  await page.getByRole('link', { name: `Denunciar ${reported.name}` }).click();

  const report = page.getByTestId('report-screen');
  await report.waitFor();
  await page.getByText(`Reportar ${reported.name}`).waitFor();
  await page.getByRole('radio', { name: 'Outro' }).click();
  // Confirming with the text still blank must keep the screen open and show the required-field
  // message.
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('campo obrigatório!').waitFor();
  // Tags, an ampersand and quotes have to reach the database exactly as typed, neither escaped nor
  // stripped; the comparison with the stored row below proves it.
  const markup = '<b>spam</b> <script>alert(1)</script> & "aspas"';
  await page.getByRole('textbox', { name: 'Outro' }).fill(markup);
  await stack.screenshot(page, 'people-report');
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await report.waitFor({ state: 'detached' });
  await page.getByTestId('profile-card').waitFor();

  const db = database();
  try {
    // The highest id is the report just sent, since nothing else here files one. The radio
    // labelled "Outro" is stored as 'another'.
    const row = db
      .prepare('SELECT reported_id, reason, reason_text FROM user_reports ORDER BY id DESC LIMIT 1')
      .get() as { reported_id: number; reason: string; reason_text: string };
    assert.deepEqual(row, { reported_id: reported.id, reason: 'another', reason_text: markup });
  } finally {
    db.close();
  }
});

test('bad input: no photos, a 300-character name, a 10,000-character description with emoji and RTL', async () => {
  const { others } = peopleAtBar();
  const person = others[others.length - 1];
  const longName = `Maria ${'Pérola '.repeat(40)}Albuquerquense`;
  // 6 for 'Maria ', 40 times 7 for 'Pérola ', and 14 for the last word make 300.
  assert.equal(longName.length, 300);
  // The repeated sentence is 34 UTF-16 units long, so 400 of them give 13,600, and the slice cuts
  // the whole to exactly 10,000.
  const description = `مرحبا بالعالم 🍻 שלום ${'Gosto de samba, cinema e café. 😀 '.repeat(400)}`.slice(0, 10_000);
  const db = database(false);
  try {
    // Written straight to the table, past whatever the API would accept, and before the page opens
    // so that the app loads the changed person.
    db.prepare('UPDATE users SET name = ?, description = ? WHERE id = ?').run(longName, description, person.id);
    db.prepare('DELETE FROM photos WHERE user_id = ?').run(person.id);
  } finally {
    db.close();
  }
  const page = await signedInPage();
  await openSpy(page);
  // personCard cannot be used here: person still holds the old name, while the list now shows the
  // short form of the new one.
  await page
    .getByTestId('spy-screen')
    .locator('[data-testid^="person-"]:not([data-testid^="person-open-"]):not([data-testid^="person-name-"])')
    .filter({ hasText: 'Maria Albuquerquense' })
    .click();
  const card = page.getByTestId('profile-card');
  await card.waitFor();
  await page.getByTestId('profile-dot-active').waitFor();
  // With no photos left there is still one active dot, and no inactive ones beside it.
  assert.equal(await page.getByTestId('profile-dot').count(), 0);
  await page.waitForTimeout(1400);
  const closed = await cardTop(page);
  await dragCard(page, closed + 30, -150);
  await page.waitForTimeout(700);
  assert.ok(Math.abs((await cardTop(page)) - (closed - 300)) < 2, 'the card still drags open');

  const width = page.viewportSize()!.width;
  for (const id of ['user-card-name', 'user-card-description', 'user-card-send', 'user-card-report']) {
    const box = (await page.getByTestId(id).boundingBox())!;
    // Half a pixel of slack covers fractional layout widths. An element that is not visible has no
    // box, and reading it fails the test as well.
    assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `${id} stays within the screen`);
  }
  const description$ = page.getByTestId('user-card-description');
  assert.ok((await description$.boundingBox())!.height <= 140, 'the description scrolls in its box');
  await stack.screenshot(page, 'people-profile-bad-input');
});
