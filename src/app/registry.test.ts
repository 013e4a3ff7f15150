import { KEYS } from '@/constants/keys';

import { BUTTON_REGISTRY, PAGE_REGISTRY } from './registry';

describe('screen registry', () => {
  const registered = PAGE_REGISTRY.map(([key]) => key);

  it('registers every page key exactly once', () => {
    expect([...registered].sort()).toEqual(Object.values(KEYS.pageKeys).sort());
    expect(new Set(registered).size).toBe(registered.length);
  });

  it('starts with the initial screen and has 21 registrations with the two buttons', () => {
    expect(registered[0]).toBe(KEYS.pageKeys.initial);
    expect(registered.length + Object.keys(BUTTON_REGISTRY).length).toBe(21);
  });

  it('no two keys share a value', () => {
    const values = [KEYS.backButton, KEYS.topButton, ...Object.values(KEYS.pageKeys)];
    expect(new Set(values).size).toBe(values.length);
  });
});
