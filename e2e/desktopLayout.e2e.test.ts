import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { describeFindings, scanScreen } from './axe';
import { apiSignIn, DEMO, PHONE_VIEWPORT, SEED_POSITION, signedInStorage, type Stack, startStack } from './harness';

let stack: Stack;
before(async () => {
  stack = await startStack();
});
after(() => stack?.stop());

const DESKTOP = { width: 1440, height: 900 };
const BAR = 'Bar & Grill';

const SIZES = [
  { name: 'desktop', viewport: DESKTOP, wide: true, scan: true },
  // The tablet step: names under the rail's icons, a narrower panel.
  { name: 'tablet', viewport: { width: 1100, height: 800 }, wide: true, scan: false },
  { name: 'phone', viewport: PHONE_VIEWPORT, wide: false, scan: false },
] as const;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  assert.ok(found, 'the element is drawn');
  return found;
}

/** How many cards of the people grid share the first row. */
async function firstRowCards(page: Page) {
  const tops = await page
    .getByTestId('spy-screen')
    .locator('[data-testid^="person-"]')
    .evaluateAll((cards) =>
      cards
        .filter((card) => /^person-\d+$/.test(card.getAttribute('data-testid') ?? ''))
        .map((card) => Math.round(card.getBoundingClientRect().top)),
    );
  return tops.filter((top) => top === tops[0]).length;
}

/** A column of at most 720 px in the middle of the window, or the whole width on a phone. */
async function assertColumn(page: Page, content: Locator, wide: boolean) {
  const { x, width } = await box(content);
  const windowWidth = page.viewportSize()!.width;
  if (wide) {
    assert.ok(width <= 720.5, `the column is ${width} px wide`);
    const left = x;
    const right = windowWidth - (x + width);
    assert.ok(Math.abs(left - right) < 2 || left > 150, `the column sits in the middle (${left} / ${right})`);
  } else {
    assert.ok(Math.abs(width - windowWidth) < 1, `the phone layout is edge to edge (${width} px)`);
  }
}

/** Every picture drawn at most at its own size (a full picture shown as large as it is, or smaller). */
async function blownUp(page: Page, scope: Locator) {
  await page.waitForTimeout(300);
  return scope.locator('img').evaluateAll((images) =>
    (images as HTMLImageElement[])
      .filter((img) => img.complete && img.naturalWidth > 0)
      .map((img) => {
        // expo-image on web draws with object-fit: the drawn scale is that of the box it fills.
        const drawn = img.getBoundingClientRect();
        const fit = getComputedStyle(img).objectFit;
        const scaleX = drawn.width / img.naturalWidth;
        const scaleY = drawn.height / img.naturalHeight;
        const contain = Math.min(scaleX, scaleY);
        const scales: Record<string, number> = {
          cover: Math.max(scaleX, scaleY),
          contain,
          'scale-down': Math.min(1, contain),
          none: 1,
        };
        const scale = scales[fit] ?? Math.max(scaleX, scaleY);
        return { src: img.src.split('/').pop() ?? '', scale: Math.round(scale * 100) / 100 };
      })
      .filter(({ scale }) => scale > 1.01)
      .map(({ src, scale }) => `${src} at ${scale}×`),
  );
}

/** The map's pins are named on another branch; the rest of each screen is scanned. */
const MAP_AREA = '[data-testid="overview-map"]';

/** Scans each screen at the desktop width only; fails once at the end with every screen's findings. */
function axeAt(page: Page, enabled: boolean) {
  const failed: string[] = [];
  return {
    async scan(screen: string, exclude: readonly string[] = []) {
      if (!enabled) return;
      const findings = await scanScreen(page, `desktop ${screen}`, exclude);
      if (findings.length) failed.push(`${screen}:\n${describeFindings(findings)}`);
    },
    check: () => assert.equal(failed.join('\n\n'), '', 'axe found critical or serious violations at the desktop width'),
  };
}

/** The focus ring and the hover veil the web build draws on a control. */
const looks = (control: Locator) =>
  control.evaluate((el) => {
    const style = getComputedStyle(el);
    return { outline: `${style.outlineStyle} ${style.outlineWidth}`, shadow: style.boxShadow };
  });

for (const { name, viewport, wide, scan } of SIZES) {
  test(`${name} (${viewport.width}×${viewport.height}): rail or bar, map and bar panel, people grid, profile, napkin, lists`, async () => {
    const demo = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
    const page = await stack.newPhone({ viewport, geolocation: SEED_POSITION, localStorage: signedInStorage(demo) });
    const axe = axeAt(page, scan);
    await page.goto(stack.backend.url);

    // The main destinations: a rail on the left with their names, or the phone's bottom bar of icons.
    const tabs = page.getByRole('tab');
    await tabs.first().waitFor();
    const map = page.getByTestId('overview-map');
    await map.waitFor();
    await page.locator('[data-testid="map-marker"]').first().waitFor();
    await stack.screenshot(page, `desktop-${name}-map`);
    await axe.scan('map', [MAP_AREA]);
    // Each destination links to its own address (a middle click opens it in a new tab).
    const hrefs = await tabs.evaluateAll((links) => links.map((link) => link.getAttribute('href')));
    assert.deepEqual(hrefs, ['/mapa', '/conversas', '/perfil']);
    const mapTab = await box(page.getByRole('tab', { name: 'Mapa' }));
    const mapBox = await box(map);
    if (wide) {
      for (const tab of ['Mapa', 'Conversas', 'Meu perfil']) {
        assert.ok(await page.getByRole('tab').getByText(tab, { exact: true }).isVisible(), `the rail names "${tab}"`);
      }
      assert.ok(mapTab.x < 40 && mapTab.y < 200, `the first destination heads the rail (${mapTab.x}, ${mapTab.y})`);
      assert.ok(mapBox.x >= mapTab.x + mapTab.width - 1, 'the map starts right of the rail');
      assert.ok(mapBox.x + mapBox.width >= viewport.width - 1, 'the map reaches the right edge');
    } else {
      assert.ok(mapTab.y > viewport.height - 100, 'a phone keeps its bottom bar');
      assert.equal(await page.getByRole('tab').getByText('Mapa', { exact: true }).count(), 0, 'icons only');
      assert.ok(Math.abs(mapBox.width - viewport.width) < 1);
    }

    // A bar: in a side panel beside the map on a desktop, "Check in" above the fold; the whole screen on a phone.
    await page.locator('[data-testid="map-marker"]').filter({ hasText: BAR }).click();
    await page.getByTestId('establishment-card').getByText(BAR).waitFor();
    await page.getByTestId('establishment-button').waitFor();
    // The card rises into view after a moment.
    const buttonBottom = async () => {
      const { y, height } = await box(page.getByTestId('establishment-button'));
      return y + height;
    };
    const risen = Date.now() + 5000;
    while ((await buttonBottom()) > viewport.height && Date.now() < risen) await page.waitForTimeout(200);
    await page.waitForTimeout(300);
    await stack.screenshot(page, `desktop-${name}-bar`);
    await axe.scan('bar panel', [MAP_AREA]);
    const card = await box(page.getByTestId('establishment-card'));
    assert.ok((await buttonBottom()) <= viewport.height, "the bar's main button is above the fold");
    if (wide) {
      const panel = await box(page.getByTestId('side-panel'));
      assert.ok(
        panel.width <= 460 && panel.x + panel.width >= viewport.width - 1,
        `a right-hand panel (${panel.x}, ${panel.width})`,
      );
      assert.ok(card.x >= panel.x - 1, 'the bar is drawn inside the panel');
      assert.ok(await map.isVisible(), 'the map stays drawn beside the panel');
      // A click on the map beside the panel closes it; the bar opens again from its pin.
      await page.mouse.click(panel.x / 2, viewport.height / 2);
      await page.getByTestId('side-panel').waitFor({ state: 'detached' });
      await page.locator('[data-testid="map-marker"]').filter({ hasText: BAR }).click();
      await page.getByTestId('establishment-button').waitFor();
      // Escape closes it too.
      await page.keyboard.press('Escape');
      await page.getByTestId('side-panel').waitFor({ state: 'detached' });
      await page.locator('[data-testid="map-marker"]').filter({ hasText: BAR }).click();
      await page.getByTestId('establishment-button').waitFor();
    } else {
      assert.equal(await page.getByTestId('side-panel').count(), 0);
      assert.ok(card.width >= viewport.width - 40, `the card spans the phone (${card.width})`);
    }

    // The people grid: as many columns as fit cards of about 220 px, two on a phone.
    await page.getByTestId('establishment-button').click();
    const firstPerson = page.getByTestId('spy-screen').getByTestId('person-0');
    const ok = page.getByTestId('app-alert').getByRole('button', { name: 'ok' });
    await firstPerson.or(ok).first().waitFor();
    if (await ok.isVisible()) await ok.click();
    await firstPerson.waitFor();
    await page.waitForTimeout(500);
    await stack.screenshot(page, `desktop-${name}-people`);
    await axe.scan('people');
    const columns = await firstRowCards(page);
    const cardWidth = (await box(firstPerson)).width;
    if (wide) {
      assert.ok(columns >= Math.floor(viewport.width / 260), `${columns} columns at ${viewport.width} px`);
      assert.ok(cardWidth >= 200 && cardWidth <= 260, `cards of about 220 px (${cardWidth})`);
    } else {
      assert.equal(columns, 2);
    }
    assert.deepEqual(await blownUp(page, page.getByTestId('spy-screen')), [], 'grid pictures are not blown up');

    // A person's profile: a centred column, the full pictures never past their own size.
    await page.getByTestId('person-open-0').click();
    const profile = page.getByTestId('profile-photos');
    await profile.waitFor();
    await page.getByTestId('profile-dot-active').waitFor();
    await page.waitForTimeout(1500);
    await stack.screenshot(page, `desktop-${name}-profile`);
    await axe.scan('profile');
    await assertColumn(page, page.getByTestId('profile-card'), wide);
    if (wide) assert.deepEqual(await blownUp(page, profile), [], 'profile pictures are not blown up');

    // The napkin: the same column.
    await page.getByRole('button', { name: 'ENVIAR RABISQUETE' }).click();
    const napkin = page.getByTestId('new-rabisquete-screen');
    await napkin.waitFor();
    await page.getByLabel('Texto do rabisquete').waitFor();
    await stack.screenshot(page, `desktop-${name}-napkin`);
    await axe.scan('napkin');
    await assertColumn(page, napkin, wide);

    // The tab pages: the chat list and the own profile in the column, right of the rail.
    await page.goto(new URL('conversas', stack.backend.url).href);
    const chatList = page.getByTestId('chat-list-screen');
    await chatList.waitFor();
    await page.waitForTimeout(800);
    await stack.screenshot(page, `desktop-${name}-chats`);
    await axe.scan('chat list');

    // A chat: in the pane beside the list on a desktop (a column of its own there), the whole screen on a phone.
    await page.getByTestId('chat-card').first().click();
    const chat = page.getByTestId('chat-screen');
    await chat.waitFor();
    await page.waitForTimeout(800);
    await stack.screenshot(page, `desktop-${name}-chat`);
    if (wide) {
      const list = await box(page.getByTestId('conversation-list-pane'));
      const { x, width } = await box(chat);
      assert.ok(x >= list.x + list.width - 1 && width <= 720.5, `the chat reads beside the list (${x}, ${width})`);
      assert.ok(await chatList.isVisible(), 'the list stays beside it');
    } else {
      await assertColumn(page, chat, false);
    }
    await page.goBack();
    await chatList.waitFor();
    if (wide) {
      const list = await box(page.getByTestId('conversation-list-pane'));
      assert.ok(
        list.x <= mapTab.x + 220 && list.width <= 420,
        `the list is a pane at the left (${list.x}, ${list.width})`,
      );
    } else {
      await assertColumn(page, chatList, false);
    }

    await page.getByRole('tab', { name: /Meu perfil/ }).click();
    const mine = page.getByTestId('my-profile-screen');
    await mine.waitFor();
    await page.waitForTimeout(1500);
    await stack.screenshot(page, `desktop-${name}-my-profile`);
    await assertColumn(page, mine, wide);
    await axe.scan('my profile');
    if (wide) assert.deepEqual(await blownUp(page, mine), [], 'own pictures are not blown up');
    axe.check();
  });
}

for (const { name, viewport, wide, scan } of SIZES) {
  test(`${name}: a signed-out visitor's forms read in a centred column on a desktop`, async () => {
    const page = await stack.newPhone({ viewport });
    await page.goto(stack.backend.url);
    await page.getByText('Já tenho uma conta').click();
    await page.getByLabel('Email', { exact: true }).waitFor();
    await stack.screenshot(page, `desktop-${name}-login`);
    const field = await box(page.getByLabel('Email', { exact: true }));
    if (wide) {
      assert.ok(field.width <= 720, `the field is ${field.width} px wide`);
      const right = viewport.width - (field.x + field.width);
      assert.ok(Math.abs(field.x - right) < 2, `the form sits in the middle (${field.x} / ${right})`);
    } else {
      assert.ok(field.width >= viewport.width - 60, `the phone's form spans the screen (${field.width} px)`);
    }
    if (scan) assert.equal(describeFindings(await scanScreen(page, 'desktop login')), '');
  });
}

test('at the desktop width, the keyboard focus shows as a ring and the pointer tints what it is over', async () => {
  const demo = await apiSignIn(stack.backend.url, DEMO.email, DEMO.password);
  const page = await stack.newPhone({
    viewport: DESKTOP,
    geolocation: SEED_POSITION,
    localStorage: signedInStorage(demo),
  });
  await page.goto(new URL('perfil', stack.backend.url).href);
  const edit = page.getByRole('button', { name: 'EDITAR PERFIL' });
  await edit.waitFor();

  // From the rail's first destination, Tab reaches the next one: ringed, and the ring is not clipped away.
  await page.getByRole('tab', { name: 'Mapa' }).focus();
  await page.keyboard.press('Tab');
  const focused = page.locator(':focus');
  assert.equal(await focused.getAttribute('role'), 'tab');
  assert.equal((await looks(focused)).outline, 'solid 3px');
  await stack.screenshot(page, 'desktop-focus-rail');

  await page.mouse.move(5, 890);
  assert.equal((await looks(edit)).shadow, 'none', 'no veil before the pointer is over it');
  await edit.hover();
  assert.match((await looks(edit)).shadow, /inset/);
  await stack.screenshot(page, 'desktop-hover-button');

  // A click is not a keyboard focus: no ring after it.
  await page.getByRole('tab', { name: 'Mapa' }).click();
  await page.getByTestId('overview-map').waitFor();
  assert.equal(await page.getByRole('tab', { name: 'Mapa' }).evaluate((el) => el === document.activeElement), true);
  assert.notEqual((await looks(page.getByRole('tab', { name: 'Mapa' }))).outline, 'solid 3px');
});
