/*
 * Checks the navigator options that come from layering a bar and a pusher's options with
 * `optionsOf` and passing the result to `toStackOptions`. No navigator is mounted: plain fields
 * are compared directly, and `headerLeft` is called by hand as a header would call it. The back
 * button cases set `Platform.OS` before the conversion, because it is read during that call.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { optionsOf } from './resolveOptions';
import { toStackOptions } from './stackOptions';
import { CENTRED_BRAND_TOP_BAR, STANDARD_TOP_BAR, TAB_TOP_BAR } from './topBars';

/**
 * Enough while the bars under test list no buttons: a component is looked up only to draw one.
 */
const NO_BUTTONS = {} as never;

describe('the brand title', () => {
  test.each([
    ['the standard top bar', STANDARD_TOP_BAR],
    ['the centred brand top bar', CENTRED_BRAND_TOP_BAR],
    ['a tab', TAB_TOP_BAR('Rabisquete')],
  ])('on %s is drawn in the face’s own weight, over the bold default title style', (_what, bar) => {
    const style = toStackOptions(optionsOf(undefined, bar), NO_BUTTONS).headerTitleStyle as { fontWeight?: string };
    expect(style).toMatchObject({ fontFamily: 'missionpossible', fontWeight: 'normal' });
  });

  test('a pusher that changes only the size keeps the weight', () => {
    // The merge goes down into `title`, so the patch replaces `text` and `fontSize` and leaves its
    // other fields alone.
    const options = optionsOf(
      { options: { topBar: { title: { text: 'Bar & Grill', fontSize: 22 } } } },
      STANDARD_TOP_BAR,
    );
    expect(toStackOptions(options, NO_BUTTONS).headerTitleStyle).toMatchObject({ fontSize: 22, fontWeight: 'normal' });
  });
});

describe('the back button', () => {
  // Read before any test overwrites it, so a failed assertion cannot leak a platform into the next
  // test.
  const original = Platform.OS;
  afterEach(() => {
    Platform.OS = original;
  });

  test('on the web it is our own, named "Voltar", and closes its own screen', () => {
    Platform.OS = 'web';
    const goBack = jest.fn();
    const options = toStackOptions(optionsOf(undefined, STANDARD_TOP_BAR), NO_BUTTONS, 'route-7', goBack);
    const Left = options.headerLeft as (props: { tintColor?: string; canGoBack?: boolean }) => React.ReactNode;
    // With `canGoBack` false this would draw nothing, leaving no button to press.
    render(<>{Left({ tintColor: '#fff', canGoBack: true })}</>);
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(goBack).toHaveBeenCalledWith('route-7');
  });

  test('natively the platform draws it and reads "Voltar" as its title', () => {
    Platform.OS = 'ios';
    const options = toStackOptions(optionsOf(undefined, STANDARD_TOP_BAR), NO_BUTTONS);
    expect(options.headerLeft).toBeUndefined();
    expect(options.headerBackTitle).toBe('Voltar');
  });

  test('a screen without a back button gets none', () => {
    Platform.OS = 'web';
    const options = toStackOptions(optionsOf(undefined, CENTRED_BRAND_TOP_BAR), NO_BUTTONS);
    expect((options.headerLeft as () => unknown)()).toBeNull();
  });
});
