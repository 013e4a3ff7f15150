// The server's limits are said before it refuses: the napkin counts near the note limit, the
// sign-up name field holds the name limit, and a file that is not a picture is refused at once.
import assert from 'node:assert/strict';
import { rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { alertBox, signedInStorage, startStack, type Stack } from './harness';
import { newUser, type SignIn } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/**
 * Puts the account's session in localStorage before the app loads, so no form is filled in. It
 * returns once a tab shows, which means the app has accepted the session and the caller may go to
 * another address.
 */
async function signedIn(who: SignIn): Promise<Page> {
  const page = await stack.newPage({ localStorage: signedInStorage(who) });
  await page.goto(stack.baseUrl);
  await page.getByRole('tab').first().waitFor();
  return page;
}

test('the napkin counts near the 500-character limit, says what is over, and the server still decides', async () => {
  // Fresh accounts keep the test apart from what other tests leave on the same server.
  const ana = await newUser(stack.serverUrl, 'Ana', 'female');
  const bruno = await newUser(stack.serverUrl, 'Bruno', 'male');
  const page = await signedIn(ana);
  await page.goto(new URL(`pessoas/${bruno.user.id}`, stack.baseUrl).toString());
  await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
  const field = page.getByLabel('Texto do rabisquete');
  await field.waitFor();
  const counter = page.getByTestId('note-limit-counter');

  await field.fill('Oi! '.repeat(100).trim());
  // count() answers at once without waiting, so a counter that was late to appear would be missed
  // without this pause. The text is 399 characters long: 100 times four, less the trimmed last
  // blank.
  await page.waitForTimeout(200);
  assert.equal(await counter.count(), 0, 'no counter far from the limit');

  // Emoji count one character each, as the server counts them.
  await field.fill(`${'🍻'.repeat(20)}${'a'.repeat(460)}`);
  await counter.waitFor();
  // 20 emoji and 460 letters make 480 characters. The string's length would be 500, since each of
  // these emoji takes two UTF-16 units, so a counter built on length would show the wrong number.
  assert.equal(await counter.innerText(), '480/500');
  await stack.screenshot(page, 'limits-napkin-counter');

  await field.fill('a'.repeat(503));
  const over = page.getByTestId('note-over-limit');
  await over.waitFor();
  // 503 letters are 3 over the limit of 500, and the message has to name that difference.
  assert.equal(await over.innerText(), 'Rabisquete longo demais: o limite é de 500 caracteres. Apague 3 para enviar.');
  assert.equal((await field.inputValue()).length, 503, 'the field itself keeps no limit');
  await stack.screenshot(page, 'limits-napkin-over');

  // The wait is set up before the click; a reply that came before anyone listened would be lost.
  // Status 422 shows that the text was sent although it was too long, and that the server refused
  // it.
  const refused = page.waitForResponse((reply) => reply.url().endsWith('/api/rabisquetes') && reply.status() === 422);
  await page.getByRole('button', { name: 'ENVIAR ANONIMAMENTE' }).click();
  await refused;
  await alertBox(page).getByText('Não foi possível enviar o rabisquete').waitFor();
});

test("sign-up's name field holds the server's 60 characters, and a name of blanks is no name", async () => {
  const page = await stack.newPage();
  await page.goto(new URL('cadastro', stack.baseUrl).toString());
  const name = page.getByLabel('Nome', { exact: true });
  await name.waitFor();
  // 20 times "Ana" is exactly 60 characters, so only the X at the end has to go.
  await name.fill(`${'Ana'.repeat(20)}X`);
  assert.equal(await name.inputValue(), 'Ana'.repeat(20));
  await name.fill('🍻'.repeat(61));
  // Spreading the string counts code points: 60 emoji, though length would say 120. A plain
  // maxlength of 60 counts UTF-16 units and would stop at 30 of them.
  assert.equal([...(await name.inputValue())].length, 60);

  const signUps: string[] = [];
  // Listening starts before the form is sent, so that even a request fired at once is recorded.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/users') signUps.push(request.method());
  });
  // Every other field below gets a proper value, which leaves the blank name as the reason for the
  // refusal. The wait for the error text also fails if two messages show, as a locator's waitFor
  // accepts a single match.
  await name.fill('    ');
  await page.getByLabel('Email', { exact: true }).fill(`vazio.${Date.now()}@teste.dev`);
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('segredo123');
  await page.getByRole('radio', { name: 'Feminino' }).click();
  await page.getByRole('checkbox', { name: 'Confirmo que tenho mais que 18 anos' }).click();
  await page.getByRole('checkbox', { name: /Estou de acordo/ }).click();
  await page.getByRole('button', { name: 'CONFIRMAR' }).click();
  await page.getByText('campo obrigatório!').waitFor();
  // Gives a request sent late, after the message is drawn, time to show up in signUps.
  await page.waitForTimeout(700);
  assert.deepEqual(signUps, [], 'nothing is sent');
});

test('a file that is not a picture, renamed .jpg, is refused with a message', async () => {
  const ana = await newUser(stack.serverUrl, 'Carla', 'female');
  const page = await signedIn(ana);
  await page.goto(new URL('perfil/editar', stack.baseUrl).toString());
  // The time in the name keeps runs that share the temporary directory from using each other's
  // file.
  const notPicture = path.join(os.tmpdir(), `nao-e-foto-${Date.now()}.jpg`);
  writeFileSync(notPicture, 'Isto é um texto, não uma foto.\n');

  // The browser is handed the file's path and reads it later: it stays until the answer shows.
  try {
    // The promise is made before the clicks and awaited after them, because the chooser opens
    // during the second click.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Adicionar foto' }).first().click();
    await alertBox(page).getByText('Selecionar da Galeria').click();
    await (await chooser).setFiles(notPicture);
    await alertBox(page).getByText('Este arquivo não é uma imagem. Escolha uma foto.').waitFor();
  } finally {
    // With force, a file that is already gone raises no error, so the cleanup cannot hide a
    // failure from the try block.
    rmSync(notPicture, { force: true });
  }
  await stack.screenshot(page, 'limits-not-a-picture');
  assert.equal(await page.getByTestId('photo-slot-0').count(), 0, 'no slot was filled');
});
