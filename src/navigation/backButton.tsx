import { Platform } from 'react-native';

import { BACK_LABEL, HeaderBack } from './HeaderBack';
import type { TopBar } from './topBars';

/**
 * The back button a bar asks for with `headerBackVisible`. On the web the header's own button is
 * named in English, so ours (named "Voltar") closes the screen; natively the platform draws it
 * and reads the back title. A bar without one gets an empty left slot. Options that say nothing
 * of the back button, or bring their own left button, are left as they are.
 */
export function withBackButton(options: TopBar, goBack: () => void): TopBar {
  if (options.headerLeft !== undefined || options.headerBackVisible === undefined) return options;
  if (!options.headerBackVisible) return { ...options, headerLeft: () => null };
  if (Platform.OS === 'web') {
    return {
      ...options,
      headerLeft: ({ tintColor, canGoBack }) =>
        canGoBack ? <HeaderBack tintColor={tintColor} onPress={goBack} /> : null,
    };
  }
  return { ...options, headerBackTitle: options.headerBackTitle || BACK_LABEL };
}
