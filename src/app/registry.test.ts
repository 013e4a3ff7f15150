/*
 * Checks the table of screens against the page keys and against the top-bar options that each
 * screen starts with. The cases read the finished table, directly or through `pageEntry`, so no
 * screen is drawn.
 */
import { KEYS } from '@/constants/keys';

import { PAGE_REGISTRY, pageEntry } from './registry';

describe('screen registry', () => {
  const registered = PAGE_REGISTRY.map((entry) => entry.key);

  it('registers every page key exactly once, the initial screen first', () => {
    // Sorted on a copy: `sort` reorders in place, and the check of `registered[0]` below needs the
    // registration order.
    expect([...registered].sort()).toEqual(Object.values(KEYS.pageKeys).sort());
    expect(new Set(registered).size).toBe(registered.length);
    expect(registered[0]).toBe(KEYS.pageKeys.initial);
  });

  it('no two keys share a value', () => {
    const values = Object.values(KEYS.pageKeys);
    // `pageEntry` returns the first match, so with a shared value the second key would open the
    // first one's screen.
    expect(new Set(values).size).toBe(values.length);
  });

  test.each([
    [KEYS.pageKeys.home, false, false],
    [KEYS.pageKeys.login, true, false],
    [KEYS.pageKeys.signup, true, true],
    [KEYS.pageKeys.establishment, true, true],
    [KEYS.pageKeys.search, true, true],
    [KEYS.pageKeys.newRabisquete, true, true],
    [KEYS.pageKeys.userProfile, true, true],
  ])('%s is shown with top bar %s and back button %s until the screen says otherwise', (key, bar, back) => {
    const options = pageEntry(key).options;
    expect(options.headerShown).toBe(bar);
    // A left-out `headerBackVisible` counts as false, while `headerShown` must be set outright.
    expect(options.headerBackVisible ?? false).toBe(back);
  });

  it('the person page starts with the brand title in its own face', () => {
    expect(pageEntry(KEYS.pageKeys.userProfile).options).toMatchObject({
      title: 'Rabisquete',
      headerTitleStyle: { fontFamily: 'missionpossible', fontSize: 24 },
    });
  });

  it('the match page is a see-through modal', () => {
    expect(pageEntry(KEYS.pageKeys.match).options).toMatchObject({
      headerShown: false,
      presentation: 'transparentModal',
    });
  });
});
