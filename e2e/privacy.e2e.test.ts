/*
 * Drives the account and privacy flows in a browser: resetting a password through a mailed link,
 * blocking and unblocking, signing out and in across tabs, and changing a password. Each test
 * registers its own people over the HTTP API, so the tests share one running stack but no
 * accounts. The page then does what a user would do, and the outcome is read from the screen, with
 * direct API calls where the screen cannot show it, such as another session having ended.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { describeFindings, scanScreen } from './axe';
import { alertBox, apiSignIn, SEED_POSITION, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/**
 * The sign-in reply together with the plain credentials, which the tests type into forms later,
 * and the id that API routes need.
 */
type Person = Awaited<ReturnType<typeof apiSignIn>> & { email: string; password: string; id: number };

async function newPerson(name: string, gender: 'female' | 'male'): Promise<Person> {
  // Runs of characters outside ASCII letters, digits and underscore become one dot, so 'Lia
  // Recupera' gives 'lia.recupera'. The time in milliseconds keeps the address new when the same
  // name is registered again.
  const email = `${name.toLowerCase().replace(/\W+/g, '.')}.${Date.now()}@rabisquete.dev`;
  const password = 'segredo-antigo';
  const reply = await fetch(new URL('api/users', stack.backend.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({
      user: {
        name,
        email,
        password,
        password_confirmation: password,
        gender,
        over_eighteen: true,
        privacy_policy: true,
      },
    }),
  });
  // Stops here if registration was refused, instead of failing later with a confusing sign-in
  // error.
  assert.equal(reply.status, 201);
  const signIn = await apiSignIn(stack.backend.url, email, password);
  return { ...signIn, email, password, id: (signIn.user as { id: number }).id };
}

/**
 * The route is resolved against the backend's URL and brings its own "api/" prefix. HTTP errors
 * are returned as a status, not thrown, so a test can expect a 401. The reply must be JSON, since
 * an empty body would make the parsing reject.
 */
async function api(method: string, route: string, token: string, body?: unknown) {
  const reply = await fetch(new URL(route, stack.backend.url), {
    method,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Resolves to the status and body, which lets the block test compare the status with 201 after
 * unblocking.
 */
const sendNote = (from: Person, to: Person, message: string, anonymous: boolean) =>
  api('POST', 'api/rabisquetes', from.access_token, {
    rabisquete: { message, anonymous, rabisquete_users_attributes: [{ receiver_id: to.id }] },
  });

/**
 * The tab bar stands for being signed in throughout these tests: it is awaited here, and its
 * disappearance later means signed out.
 */
async function openSignedIn(person: Person) {
  const page = await stack.newPhone({ geolocation: SEED_POSITION, signedInAs: person });
  await page.goto(stack.backend.url);
  await page.getByRole('tab').first().waitFor();
  return page;
}

/** Waits until the app's service worker is active: it answers the origin's navigations from then on. */
async function workerActive(page: Page) {
  const deadline = Date.now() + 30_000;
  // With no registration yet, the optional chain yields undefined and the comparison is false. A
  // worker that is still activating does not count either.
  const active = () =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated');
  // Asks about every 250 ms and gives up after 30 seconds; the deadline is looked at only when the
  // worker was not ready, so a late success still passes.
  while (!(await active())) {
    if (Date.now() > deadline) throw new Error('timed out waiting for the service worker');
    await page.waitForTimeout(250);
  }
}

/**
 * The names are matched by their beginning, so anything that follows the label in a tab does not
 * matter.
 */
async function openPending(page: Page) {
  await page.getByRole('tab', { name: /^Conversas/ }).click();
  await page.getByRole('tab', { name: /^PENDENTES/ }).click();
}

test('the reset link from the mail in /dev/outbox sets a new password, which then signs in', async () => {
  const lia = await newPerson('Lia Recupera', 'female');
  const page = await stack.newPhone({ geolocation: SEED_POSITION });
  await page.goto(stack.backend.url);
  await page.getByText('Já tenho uma conta').click();
  await page.getByText('Esqueceu sua senha?').click();
  await page.getByText('Recuperar minha Senha').waitFor();
  // Typed with capitals: the server compares e-mails in one normal form.
  await page.getByLabel('Email', { exact: true }).last().fill(lia.email.toUpperCase());
  // The recovery form is reached from the sign-in form and has an e-mail field and button of the
  // same names. It is picked with last(), and the sign-in form with first() further down.
  await page.getByText('CONFIRMAR').last().click();
  await alertBox(page).getByText('Sucesso').waitFor();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();

  const outbox = await (
    await fetch(new URL(`dev/outbox?email=${encodeURIComponent(lia.email)}`, stack.backend.url))
  ).json();
  // Takes the first http address in the mail that contains /senha/, up to the next whitespace. If
  // there is none, the assertion prints the mail's body.
  const link = /http:\/\/\S+\/senha\/\S+/.exec(outbox.mails[0].body)?.[0];
  assert.ok(link, outbox.mails[0].body);
  // Opened as a mail link opens: a new tab beside the app, whose worker then holds the origin.
  await workerActive(page);
  // A page of the same browser context shares its storage and service worker with the app's tab,
  // which a separate context would not.
  const form = await page.context().newPage();
  await form.goto(link);
  await form.getByLabel('Nova senha', { exact: true }).fill('senha-nova-1');
  await form.getByLabel('Confirme a nova senha').fill('senha-nova-2');
  await form.getByRole('button', { name: 'SALVAR SENHA' }).click();
  // The mismatch must not use up the link: the same open form is filled again and succeeds.
  await form.getByText('As senhas não conferem.').waitFor();
  await form.getByLabel('Nova senha', { exact: true }).fill('senha-nova-1');
  await form.getByLabel('Confirme a nova senha').fill('senha-nova-1');
  await form.getByRole('button', { name: 'SALVAR SENHA' }).click();
  await form.getByText(/Senha alterada/).waitFor();
  await stack.screenshot(form, 'password-reset-done');
  // The link was for once.
  await form.goto(link);
  await form.getByText(/Este link já foi usado/).waitFor();

  await page.getByText('Voltar').last().click();
  await page.getByLabel('Email', { exact: true }).first().fill(lia.email);
  await page.getByLabel('Senha', { exact: true }).fill(lia.password);
  await page.getByText('CONFIRMAR').first().click();
  // The old password has to stop working before the new one is tried. Only the password is filled
  // again afterwards, so the form must keep the e-mail after the error.
  await alertBox(page).getByText('Email ou senha inválidos.').waitFor();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Senha', { exact: true }).fill('senha-nova-1');
  await page.getByText('CONFIRMAR').first().click();
  await page.getByRole('tab').first().waitFor();
});

test('a block keeps the anonymous notes; accepting one answers that it is no longer available; unblocking', async () => {
  const ivo = await newPerson('Ivo Bloqueado', 'male');
  const rita = await newPerson('Rita Bloqueia', 'female');
  // Two notes from the same person, one signed and one not, so that the block can be seen to
  // remove the first and leave the second.
  await sendNote(ivo, rita, 'assinado por mim', false);
  await sendNote(ivo, rita, 'quem será?', true);
  const page = await openSignedIn(rita);
  await openPending(page);
  // Locators are looked up anew at each use, so these two can be awaited now and checked again
  // after the block.
  const signed = page.getByRole('button', { name: /^Abrir rabisquete de Ivo Bloqueado/ });
  const anonymous = page.getByRole('button', { name: /^Abrir rabisquete de Anônimo/ });
  await signed.waitFor();
  await anonymous.waitFor();

  // Rita blocks Ivo from his signed note.
  await signed.click();
  await page.getByRole('button', { name: 'Aceitar rabisquete' }).waitFor();
  await page.getByRole('button', { name: 'Opções' }).click();
  // Matches the button only in its enabled state, so the click waits until blocking is possible.
  await page.getByRole('button', { name: 'Bloquear Usuário', disabled: false }).click();
  await signed.waitFor({ state: 'detached' });
  // The anonymous note is still there: a block tells nothing of who wrote it.
  await anonymous.waitFor();
  await stack.screenshot(page, 'block-keeps-anonymous');
  await anonymous.click();
  await page.getByRole('button', { name: 'Aceitar rabisquete' }).click();
  await alertBox(page).getByText('Este rabisquete não está mais disponível.').waitFor();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  // The refused note also leaves the list, which was the last one pending.
  await page.getByText('Nenhum rabisquete pendente!').waitFor();

  // Unblocking, from the own profile.
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('Pessoas bloqueadas').click();
  await page.getByText('Ivo Bloqueado').waitFor();
  await stack.screenshot(page, 'blocked-people');
  // Scanned while one person is still listed, so the row and its unblock button are part of what
  // axe examines.
  const findings = await scanScreen(page, 'blocked people');
  assert.equal(describeFindings(findings), '', 'axe found critical or serious violations');
  await page.getByRole('button', { name: 'Desbloquear Ivo Bloqueado' }).click();
  await alertBox(page).getByText('Desbloquear Ivo Bloqueado?').waitFor();
  // Looked up inside the alert, because the button in the list behind it starts with the same word
  // and would match too.
  await alertBox(page).getByRole('button', { name: 'Desbloquear' }).click();
  await page.getByText('Você não bloqueou ninguém.').waitFor();
  // Tested in both directions: Rita can read Ivo's profile, and below Ivo can send to Rita again.
  const profile = await api('GET', `api/user_profiles/${ivo.id}`, rita.access_token);
  assert.equal(profile.status, 200, 'they find each other again');
  assert.equal((await sendNote(ivo, rita, 'de novo', false)).status, 201);
});

test('a sign-out in one tab signs every tab out; a sign-in in one is picked up by the others', async () => {
  const tia = await newPerson('Tia Abas', 'female');
  const first = await openSignedIn(tia);
  // A second tab in the same context, hence with the same stored session; a new phone would stand
  // for another device.
  const second = await first.context().newPage();
  await second.goto(stack.backend.url);
  await second.getByRole('tab').first().waitFor();

  await first.getByRole('tab', { name: 'Meu perfil' }).click();
  await first.getByText('SAIR').click();
  await first.getByText('Já tenho uma conta').waitFor();
  // Nobody touches the second tab: it has to notice the sign-out by itself, and further down the
  // new sign-in as well.
  await second.getByText('Já tenho uma conta').waitFor();
  await second.getByRole('tab').first().waitFor({ state: 'detached' });
  await stack.screenshot(second, 'tabs-signed-out-together');

  await first.getByText('Já tenho uma conta').click();
  await first.getByLabel('Email', { exact: true }).fill(tia.email);
  await first.getByLabel('Senha', { exact: true }).fill(tia.password);
  await first.getByText('CONFIRMAR').click();
  await first.getByRole('tab').first().waitFor();
  await second.getByRole('tab').first().waitFor();
  // And the second tab is really signed in: its own profile shows.
  await second.getByRole('tab', { name: 'Meu perfil' }).click();
  await second.getByText('EDITAR PERFIL').waitFor();
});

test('"ALTERAR SENHA" under "Meu perfil": the current password, the new one twice; the other session ends', async () => {
  const caio = await newPerson('Caio Troca', 'male');
  // A second session for the same account, opened before the change, so that there is one to be
  // ended by it.
  const otherDevice = await apiSignIn(stack.backend.url, caio.email, caio.password);
  const page = await openSignedIn(caio);
  await page.getByRole('tab', { name: 'Meu perfil' }).click();
  await page.getByText('ALTERAR SENHA').click();
  await page.getByLabel('Senha atual').waitFor();
  const findings = await scanScreen(page, 'change password');
  assert.equal(describeFindings(findings), '', 'axe found critical or serious violations');
  // A wrong current password comes first. After the error only this field is filled again, so the
  // form must have kept both entries of the new password.
  await page.getByLabel('Senha atual').fill('nao-e-esta');
  await page.getByLabel('Nova senha', { exact: true }).fill('senha-nova-🍺');
  await page.getByLabel('Confirmar nova senha').fill('senha-nova-🍺');
  await page.getByRole('button', { name: 'ALTERAR SENHA' }).click();
  await alertBox(page).getByText('Senha atual incorreta.').waitFor();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.getByLabel('Senha atual').fill(caio.password);
  await page.getByRole('button', { name: 'ALTERAR SENHA' }).click();
  await alertBox(page).getByText('Senha alterada.').waitFor();
  await alertBox(page).getByRole('button', { name: 'OK' }).click();
  await page.getByText('EDITAR PERFIL').waitFor();
  assert.equal((await api('GET', 'api/user', otherDevice.access_token)).status, 401, 'the other session ended');
  // The page was opened with this same session, so the token shows that the one that made the
  // change survives it.
  assert.equal((await api('GET', 'api/user', caio.access_token)).status, 200, 'this one goes on');
  await apiSignIn(stack.backend.url, caio.email, 'senha-nova-🍺');
});
