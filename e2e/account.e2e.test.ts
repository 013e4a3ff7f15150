/*
 * Checks signing in, password recovery, signing up, profile editing and signing out through the
 * app's screens, then confirms the results by asking the server directly. The tests share one
 * stack and mostly the demo account, so order matters: the profile test expects three seeded
 * photos and removes one. Helpers build a large picture, read the size of the stored JPEG and call
 * the API with a given token.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { alertBox, apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/**
 * Waits until the box has left the document, so that a later wait for an alert cannot be met by
 * this one.
 */
async function closeAlert(page: Page, button = 'OK') {
  await alertBox(page).getByRole('button', { name: button }).click();
  await alertBox(page).waitFor({ state: 'detached' });
}

/** A camera-sized picture (larger than the upload limit on both sides). */
function bigPhoto(width = 2400, height = 1800): Buffer {
  // pngjs keeps the pixels as one row-by-row buffer of four bytes each: red, green, blue, alpha.
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Byte offset of the pixel: at width 2400, x = 1 and y = 1 give 2401 × 4 = 9604.
      const i = (y * width + x) * 4;
      // Red grows from left to right and green from top to bottom. The buffer drops fractions: x =
      // 1200 gives 127.5, stored as 127.
      png.data[i] = (x * 255) / width;
      png.data[i + 1] = (y * 255) / height;
      // Mixing the coordinates adds fine detail to the smooth gradients. The mask keeps the low
      // byte: x = 300 and y = 0 give 44.
      png.data[i + 2] = ((x ^ y) & 0xff) as number;
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png);
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with these two bytes, so a stored PNG would fail here.
  assert.equal(bytes.readUInt16BE(0), 0xffd8, 'not a JPEG');
  // Skips the two opening bytes; the first segment starts right behind them.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes.readUInt16BE(at);
    const length = bytes.readUInt16BE(at + 2);
    // These markers open baseline, extended and progressive frames. Behind the marker come two
    // bytes of length and one of sample precision, which puts the height at offset 5 and the width
    // at 7.
    if (marker >= 0xffc0 && marker <= 0xffc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is followed by one at 20.
    at += 2 + length;
  }
  throw new Error('no frame marker');
}

/**
 * Returns the status instead of throwing on a refusal, so tests can assert on a 401. Headers in
 * init win over the defaults but must be a plain object, because spreading a Headers instance adds
 * nothing.
 */
async function api<T>(path: string, accessToken: string, init: RequestInit = {}): Promise<{ status: number; body: T }> {
  const reply = await fetch(new URL(`api/${path}`, stack.backend.url), {
    ...init,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${accessToken}`,
      ...init.headers,
    },
  });
  // An empty or non-JSON body becomes null, and the cast hides that from the type, so check the
  // status first where a body may be missing.
  return { status: reply.status, body: (await reply.json().catch(() => null)) as T };
}

/**
 * Covers just the fields these tests read. The reply is cast to it, not validated, so a renamed
 * field shows up as undefined.
 */
type ServerUser = {
  description: string;
  gender_preference: string;
  photos: { id: number; url: string }[];
  sent_rabisquetes_count: number;
  received_rabisquetes_count: number;
  match_rabisquetes_count: number;
};

const tabs = (page: Page) => page.getByRole('tab');

/**
 * Opens the app signed in and switches to the own-profile tab once the map screen (which
 * refreshes the user record on that switch) has started.
 */
async function openProfileTab(page: Page) {
  // Listening starts before the page loads; started afterwards, the wait could miss the response
  // and time out.
  const mapStarted = page.waitForResponse((reply) => reply.url().includes('/api/establishments'));
  await page.goto(stack.backend.url);
  await mapStarted;
  await tabs(page).nth(2).click();
  await page.getByText('EDITAR PERFIL').waitFor();
}

/**
 * The pattern is anchored at both ends, so an expected 1 is not met by 12 or 21. A wrong number
 * shows as a timeout, not as an assertion error.
 */
const showsExactly = (page: Page, testId: string, value: number) =>
  page
    .getByTestId(testId)
    .filter({ hasText: new RegExp(`^${value}$`) })
    .waitFor();

test('login: a wrong password is refused, recovery mails the demo account, the right password opens the map tab', async () => {
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').click();
  await page.getByText('Login', { exact: true }).waitFor();
  await stack.screenshot(page, 'account-login');

  await page.getByLabel('Email', { exact: true }).fill(DEMO.email);
  await page.getByLabel('Senha', { exact: true }).fill('senha-errada');
  await page.getByText('CONFIRMAR').click();
  await alertBox(page).waitFor();
  // The title and the message may stand on separate lines, and [\s\S] matches line breaks where a
  // dot would not.
  assert.match(await alertBox(page).innerText(), /Atenção[\s\S]*Email ou senha inválidos\./);
  await stack.screenshot(page, 'account-login-refused');
  await closeAlert(page);

  await page.getByText('Esqueceu sua senha?').click();
  await page.getByText('Recuperar minha Senha').waitFor();
  // Takes the last match, so a login field with the same label that is still in the document does
  // not get the text. The confirm button below is picked the same way.
  await page.getByLabel('Email', { exact: true }).last().fill(DEMO.email);
  await page.getByText('CONFIRMAR').last().click();
  await alertBox(page).waitFor();
  const success = await alertBox(page).innerText();
  assert.match(success, /^Sucesso/);
  await stack.screenshot(page, 'account-recover-sent');
  await closeAlert(page);
  // The server's development outbox shows what was mailed. The address is encoded because a plus
  // sign, for one, would otherwise be read as a space.
  const outbox = (await (
    await fetch(new URL(`dev/outbox?email=${encodeURIComponent(DEMO.email)}`, stack.backend.url))
  ).json()) as {
    mails: { recipient: string }[];
  };
  // Expects exactly one mail, so another recovery for the demo account on this stack, earlier in
  // the file, would break this.
  assert.equal(outbox.mails.length, 1);
  assert.equal(outbox.mails[0].recipient, DEMO.email);

  await page.getByText('Voltar').last().click();
  await page.getByText('Esqueceu sua senha?').waitFor();
  // Only the password is typed again: the sign-in relies on the login form having kept the address
  // entered before the recovery.
  await page.getByLabel('Senha', { exact: true }).fill(DEMO.password);
  await page.getByText('CONFIRMAR').click();
  await page.getByRole('tab').first().waitFor();
  assert.equal(await page.getByRole('tab').nth(0).getAttribute('aria-selected'), 'true');
  await stack.screenshot(page, 'account-login-map');
});

test('signup: terms, account, a photo through the file chooser, then the tabs; a reload stays signed in', async () => {
  // The time makes the address new, so the signup does not collide with an existing account.
  const email = `nova.${Date.now()}@rabisquete.dev`;
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await page.goto(stack.backend.url);
  await page.getByText('Criar uma conta').waitFor();
  await stack.screenshot(page, 'account-welcome');
  await page.getByText('Criar uma conta').click();
  await page.getByText('Cadastro', { exact: true }).waitFor();

  await page.getByLabel('Nome', { exact: true }).fill('Nova Pessoa 🍻');
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill('segredo-123');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('segredo-123');
  await page.getByRole('radio', { name: 'Feminino' }).click();
  await page.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' }).click();
  await stack.screenshot(page, 'account-signup');

  await page.getByText('termos de uso', { exact: true }).click();
  const terms = page.locator('iframe[title="termos de uso"]');
  await terms.waitFor();
  // Allows a fragment behind the file name, as in "terms_of_use.pdf#page=1".
  assert.match((await terms.getAttribute('src')) ?? '', /\/arquivos\/terms_of_use\.pdf(#.*)?$/);
  await stack.screenshot(page, 'account-terms');
  await page.getByRole('button', { name: 'Fechar' }).click();
  await terms.waitFor({ state: 'detached' });

  await page.getByRole('checkbox', { name: /Estou de acordo/ }).click();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('SALVAR').waitFor();
  await stack.screenshot(page, 'account-edit-after-signup');

  await page.getByTestId('add-photo-0').click();
  await alertBox(page).getByText('Selecione uma Foto').waitFor();
  await stack.screenshot(page, 'account-picker-sheet');
  // The wait is set up before the click that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await alertBox(page).getByRole('button', { name: 'Selecionar da Galeria' }).click();
  await (await chooser).setFiles({ name: 'praia.png', mimeType: 'image/png', buffer: bigPhoto() });
  await page.getByTestId('photo-slot-0').waitFor();
  await stack.screenshot(page, 'account-edit-photo-picked');

  await page.getByText('SALVAR').click();
  await tabs(page).first().waitFor();

  const signIn = await apiSignIn(stack.backend.url, email, 'segredo-123');
  const { body: user } = await api<ServerUser>('user', signIn.access_token);
  assert.equal(user.photos.length, 1);
  const picture = Buffer.from(await (await fetch(user.photos[0].url)).arrayBuffer());
  const size = jpegSize(picture);
  // The 2400 × 1800 picture shrinks by 1600 / 2400, so 1800 becomes 1200 and the proportions hold.
  assert.equal(Math.max(size.width, size.height), 1600, 'the longest side is brought down to 1600 px');
  assert.deepEqual(size, { width: 1600, height: 1200 });
  console.log(`uploaded picture: ${size.width}×${size.height} JPEG, ${Math.round(picture.length / 1024)} KB`);

  await page.reload();
  await tabs(page).first().waitFor();
  // count does not wait, so this means something only because the tabs have already appeared.
  assert.equal(await page.getByText('Criar uma conta').count(), 0);
});

test('my profile shows the seeded photos and counters; an edit is kept across a reload', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  // The local name hides the imported before hook inside this test, as after does further down.
  const { body: before } = await api<ServerUser>('user', signIn.access_token);
  assert.equal(before.photos.length, 3);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  await openProfileTab(page);
  for (const index of [0, 1, 2]) await page.getByTestId(`photo-slot-${index}`).waitFor();
  // Three filled slots and two empty ones make five.
  assert.equal(await page.getByTestId(/^photo-slot-\d-empty$/).count(), 2);
  // The counters arrive with the user fetch that selecting the tab starts.
  await showsExactly(page, 'count-sent', before.sent_rabisquetes_count);
  await showsExactly(page, 'count-received', before.received_rabisquetes_count);
  await showsExactly(page, 'count-matches', before.match_rabisquetes_count);
  // With nothing but zeros, the counter checks above would prove little.
  assert.ok(before.sent_rabisquetes_count + before.received_rabisquetes_count > 0, 'the seed gives the demo counters');
  assert.equal(await page.getByTestId('profile-description').innerText(), before.description);
  await stack.screenshot(page, 'account-my-profile');

  await page.getByText('EDITAR PERFIL').click();
  await page.getByText('SALVAR').waitFor();
  await page.getByTestId('remove-photo-0').click();
  // The dash, the emoji and the right-to-left Arabic word must come through saving and loading
  // unchanged.
  const description = 'Nova descrição — samba, choro e 🍺 às sextas. مرحبا';
  await page.getByLabel('Sobre mim').fill(description);
  await page.getByRole('radio', { name: 'Homens' }).click();
  await stack.screenshot(page, 'account-edit-profile');
  await page.getByText('SALVAR').click();
  await page.getByText('EDITAR PERFIL').waitFor();
  await page.getByText(description).waitFor();

  const { body: after } = await api<ServerUser>('user', signIn.access_token);
  assert.equal(after.description, description);
  assert.equal(after.gender_preference, 'men');
  // The ids must be the old ones without the first, in the same order: the removal took the right
  // photo and the save left the others alone.
  assert.deepEqual(
    after.photos.map((p) => p.id),
    before.photos.slice(1).map((p) => p.id),
  );

  await openProfileTab(page);
  await page.getByText(description).waitFor();
  // The closing anchor leaves out the "-empty" slots, so this counts filled ones.
  assert.equal(await page.getByTestId(/^photo-slot-\d$/).count(), 2);
  await stack.screenshot(page, 'account-my-profile-after-edit');
});

test('"SAIR" returns to the welcome screen, which a reload keeps, and the refresh token is revoked', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  await openProfileTab(page);
  await page.getByText('SAIR').click();
  await page.getByText('Criar uma conta').waitFor();
  assert.equal(await tabs(page).count(), 0);
  await page.reload();
  await page.getByText('Criar uma conta').waitFor();
  assert.equal(await tabs(page).count(), 0);

  // Presents the refresh token the app was signed in with. The 401 shows that signing out ended
  // the session on the server as well as on the device.
  const refresh = await api('jwt/refresh.json', signIn.access_token, {
    method: 'POST',
    body: JSON.stringify({ refresh_token: { token: signIn.refresh_token } }),
  });
  assert.equal(refresh.status, 401);
});
