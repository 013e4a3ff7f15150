import { enterSends, type EnterPress } from './enterSends';

describe('enterSends', () => {
  it.each<[string, EnterPress, boolean, boolean]>([
    ['Enter on a physical keyboard', { key: 'Enter' }, true, true],
    ['Shift+Enter: a new line', { key: 'Enter', shiftKey: true }, true, false],
    ['Enter ending a composition (accents, CJK)', { key: 'Enter', isComposing: true }, true, false],
    ['Enter of an input method reporting keyCode 229', { key: 'Enter', keyCode: 229 }, true, false],
    ["a touch screen's return key: its line break", { key: 'Enter' }, false, false],
    ['another key', { key: 'a' }, true, false],
  ])('%s → sends: %s', (_, press, physical, sends) => {
    expect(enterSends(press, physical)).toBe(sends);
  });
});
