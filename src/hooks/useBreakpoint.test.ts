/*
 * Checks the layout sizes on both sides of the 1024 and 1280 steps.
 */
import { breakpointOf, DESKTOP_MIN_WIDTH } from './useBreakpoint';

describe('breakpointOf', () => {
  test.each([
    // width, wide, roomy, column, panel, chat list pane
    [390, false, false, 390, 390, 390],
    [1023, false, false, 1023, 1023, 1023],
    [1024, true, false, 720, 400, 360],
    [1279, true, false, 720, 400, 360],
    [1440, true, true, 720, 440, 400],
  ])(
    'a %d px window: wide %s, roomy %s, column %d, panel %d, list pane %d',
    (width, wide, roomy, column, panel, list) => {
      // The default threshold depends on the platform, so the web one is passed explicitly.
      const shown = breakpointOf(width, 900, DESKTOP_MIN_WIDTH);
      expect(shown).toMatchObject({ wide, roomy, columnWidth: column, panelWidth: panel, listPaneWidth: list });
    },
  );

  test('native apps keep their layout however wide the screen', () => {
    // No finite width reaches infinity, so wide stays false and the column takes the full 1440.
    expect(breakpointOf(1440, 900, Number.POSITIVE_INFINITY)).toMatchObject({ wide: false, columnWidth: 1440 });
  });
});
