import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { apiSignIn, DEMO, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

type ListedBar = { id: number; name: string; average_rating: number };

/** A rated bar the demo user has not rated, as the server lists it at the seed position. */
async function ratedBar(accessToken: string): Promise<ListedBar> {
  const url = new URL(
    `api/establishments?latitude=${SEED_POSITION.latitude}&longitude=${SEED_POSITION.longitude}&per_page=50&page=1`,
    stack.backend.url,
  );
  const reply = await fetch(url, { headers: { Authorization: `Bearer ${accessToken}`, Accept: 'application/json' } });
  const { establishments } = (await reply.json()) as {
    establishments: (ListedBar & { already_classified: boolean })[];
  };
  const bar = establishments.find((e) => e.average_rating > 0 && !e.already_classified);
  if (!bar) throw new Error('no rated bar is listed');
  return bar;
}

test('a bar opened by its address, then reloaded, shows its average in stars and in words', async () => {
  const signIn = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const bar = await ratedBar(signIn.access_token);
  const page = await stack.newPhone({ geolocation: SEED_POSITION, localStorage: signedInStorage(signIn) });
  await page.goto(new URL(`bar/${bar.id}`, stack.backend.url).href);
  await page.getByText(bar.name).first().waitFor();
  await page.reload();
  await page.getByText(bar.name).first().waitFor();

  const words = `Média ${bar.average_rating.toLocaleString('pt-BR', { maximumFractionDigits: 1 })} de 5 estrelas`;
  // Said to assistive technology, not drawn: attached rather than visible.
  const average = page.getByTestId('rating-average');
  await average.waitFor({ state: 'attached' });
  const endWords = Date.now() + 10_000;
  while ((await average.textContent()) !== words && Date.now() < endWords) await page.waitForTimeout(200);
  assert.equal(await average.textContent(), words);
  // The opening animation counts up, then settles on the rounded average.
  const target = Math.min(5, Math.floor(bar.average_rating + 0.5));
  // The web build draws a star's state only as its tint: the brand colour when selected.
  const starsShown = () =>
    page
      .getByTestId('star-rating')
      .evaluate(
        (group) =>
          [...group.querySelectorAll('[data-testid^="star-"] feFlood')].filter(
            (flood) => flood.getAttribute('flood-color')?.toUpperCase() === '#EE4046',
          ).length,
      );
  const end = Date.now() + 10_000;
  while ((await starsShown()) !== target && Date.now() < end) await page.waitForTimeout(200);
  assert.equal(await starsShown(), target);
});
