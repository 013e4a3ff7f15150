// The chat list's cards: a name of either direction ends before the ⋮ menu, and a person without
// a photo shows the neutral figure, never the "add your photo" picture.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { signedInStorage, startStack, type Stack } from './harness';
import { callApi, chatBetween, newUser, type SignIn } from '../src/testing/devBackend';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

/**
 * Both names are long on purpose: a short one would end before the menu even if the card did
 * nothing to limit it.
 */
const RTL_NAME = 'نور الهدى عبد الرحمن بن محمد الشريف القحطاني';
const LTR_NAME = 'Maria Eduarda Albuquerque Vasconcelos Figueiredo';

/** A new account of any name (the shared helper makes the e-mail from the name). */
async function person(name: string): Promise<SignIn> {
  // Names in Arabic script or with blanks would not make a plain address, so a random part of up
  // to eight letters and digits is used instead.
  const email = `pessoa.${Math.random().toString(36).slice(2, 10)}@teste.dev`;
  const password = 'segredo123';
  const user = { name, email, password, password_confirmation: password, gender: 'female' };
  // Signing up and signing in are two calls. The account has to exist first, and the second reply
  // is what signedInStorage and chatBetween work with.
  await callApi(stack.serverUrl, 'POST', 'users', { user: { ...user, over_eighteen: true, privacy_policy: true } });
  return (await callApi(stack.serverUrl, 'POST', 'jwt/sign_in.json', { user: { email, password } })) as SignIn;
}

test('names of either direction stay clear of the menu; people without a photo get the neutral figure', async () => {
  const viewer = await newUser(stack.serverUrl, 'Davi', 'male');
  // One chat after the other, each with the same viewer, so the viewer's list ends up with one
  // card per name.
  for (const name of [RTL_NAME, LTR_NAME]) {
    await chatBetween(stack.serverUrl, await person(name), viewer);
  }
  const page = await stack.newPage({ localStorage: signedInStorage(viewer) });
  await page.goto(new URL('conversas', stack.baseUrl).toString());
  const cards = page.getByTestId('chat-card');
  // Waiting for the second card (nth counts from zero) means both chats are drawn before anything
  // is measured.
  await cards.nth(1).waitFor();

  const layout = await page.evaluate(
    (names) => {
      // The results follow the order of the names passed in, not the order of the cards on screen;
      // the loop below relies on that to tell them apart.
      return names.map((name) => {
        const card = [...document.querySelectorAll('[data-testid="chat-card"]')].find((c) =>
          c.textContent?.includes(name),
        )!;
        // querySelectorAll goes in document order, so this finds the outermost div or span whose
        // whole text is the name. A wrapper that also holds other text does not match.
        const nameText = [...card.querySelectorAll('div, span')].find((node) => node.textContent?.trim() === name)!;
        const box = nameText.getBoundingClientRect();
        const style = getComputedStyle(nameText);
        // The menu button is looked up from the card's parent because it sits beside the card, not
        // necessarily inside it.
        const more = card.parentElement!.querySelector('[data-testid="chat-card-more"]')!.getBoundingClientRect();
        const images = [...card.querySelectorAll('img')].map((img) => img.getAttribute('src') ?? '');
        // The padding is taken off the box, leaving the area the text may use. A box ending at 300
        // with 40 of padding gives a textEnd of 260, which clears a menu starting at 270 although
        // the box itself does not. Left and right are physical sides, so the sums hold for both
        // directions.
        return {
          direction: style.direction,
          textEnd: box.right - parseFloat(style.paddingRight),
          textStart: box.left + parseFloat(style.paddingLeft),
          menuStart: more.left,
          silhouette: card.querySelector('[data-testid="chat-card-silhouette"]') !== null,
          images,
        };
      });
    },
    [RTL_NAME, LTR_NAME],
  );
  await stack.screenshot(page, 'chat-card-rtl');

  for (const [index, shown] of layout.entries()) {
    const which = index === 0 ? 'right-to-left' : 'left-to-right';
    assert.ok(shown.textEnd <= shown.menuStart, `${which} name ends at ${shown.textEnd}, menu at ${shown.menuStart}`);
    // Right-to-left text that overflows grows to the left, so the start needs a check as well as
    // the end.
    assert.ok(shown.textStart >= 0, `${which} name starts on screen`);
    assert.equal(shown.silhouette, true, `${which}: the neutral figure`);
    assert.deepEqual(
      shown.images.filter((src) => /noImage/.test(src)),
      [],
      `${which}: never the "add your photo" picture`,
    );
  }
});
