import { KEYS } from '@/constants/keys';

import { optionsOf } from './navigation/resolveOptions';
import { PAGE_REGISTRY, pageEntry } from './registry';

describe('screen registry', () => {
  const registered = PAGE_REGISTRY.map((entry) => entry.key);

  it('registers every page key exactly once, the initial screen first', () => {
    expect([...registered].sort()).toEqual(Object.values(KEYS.pageKeys).sort());
    expect(new Set(registered).size).toBe(registered.length);
    expect(registered[0]).toBe(KEYS.pageKeys.initial);
  });

  it('no two keys share a value', () => {
    const values = [KEYS.backButton, KEYS.topButton, ...Object.values(KEYS.pageKeys)];
    expect(new Set(values).size).toBe(values.length);
  });

  it("a pusher's deviation changes only what it names: the profile title keeps the brand look", () => {
    const options = optionsOf(
      { options: { topBar: { title: { text: 'Ana' } } } },
      pageEntry(KEYS.pageKeys.userProfile).options,
    );
    expect(options.topBar).toMatchObject({
      visible: true,
      title: { text: 'Ana', fontFamily: 'missionpossible', fontSize: 24 },
      backButton: { visible: true },
    });
  });

  test.each([
    [KEYS.pageKeys.home, false, false],
    [KEYS.pageKeys.login, true, false],
    [KEYS.pageKeys.signup, true, true],
    [KEYS.pageKeys.establishment, true, true],
    [KEYS.pageKeys.search, true, true],
    [KEYS.pageKeys.newRabisquete, true, true],
  ])('%s is shown with top bar %s and back button %s when its pusher says nothing', (key, bar, back) => {
    const options = optionsOf(undefined, pageEntry(key).options);
    expect(options.topBar?.visible).toBe(bar);
    expect(options.topBar?.backButton?.visible ?? false).toBe(back);
  });
});
