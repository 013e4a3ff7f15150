import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '@/constants/colors';

/** A screen's top bar, in the stack navigator's own options. */
export type TopBar = NativeStackNavigationOptions;

// The face has one weight; the default bold title style would thicken it synthetically and fill its stencil cuts.
export const BRAND_TITLE_STYLE = {
  fontFamily: 'missionpossible',
  fontWeight: 'normal',
  color: COLORS.WHITE,
  fontSize: 24,
} as const satisfies TopBar['headerTitleStyle'];

const BAR: TopBar = {
  headerShown: true,
  headerStyle: { backgroundColor: COLORS.PRIMARY },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerTintColor: COLORS.WHITE,
  animation: 'default',
};

/** A visible bar with the default title style and no back button: screens that say nothing more. */
export const DEFAULT_TOP_BAR: TopBar = {
  ...BAR,
  title: '',
  headerTitleAlign: 'left',
  headerTitleStyle: { fontSize: 14, fontWeight: 'bold', color: COLORS.WHITE },
  headerBackVisible: false,
};

/** The top bar most pushed screens use: the brand title and a back button. */
export const STANDARD_TOP_BAR: TopBar = {
  ...BAR,
  title: 'Rabisquete',
  headerTitleAlign: 'left',
  headerTitleStyle: BRAND_TITLE_STYLE,
  headerBackVisible: true,
  headerBackTitle: '',
};

/** A visible top bar with the brand title centred, on the primary colour, and no back button. */
export const CENTRED_BRAND_TOP_BAR: TopBar = {
  ...BAR,
  title: 'Rabisquete',
  headerTitleAlign: 'center',
  headerTitleStyle: BRAND_TITLE_STYLE,
  headerBackVisible: false,
};

export const HIDDEN_TOP_BAR: TopBar = { ...BAR, headerShown: false, title: '', headerBackVisible: false };

export const TAB_TOP_BAR = (title: string): TopBar => ({ ...CENTRED_BRAND_TOP_BAR, title });

/** A conversation's bar: its title (the other person) is set by the screen once it is known. */
export const CONVERSATION_TOP_BAR: TopBar = {
  ...STANDARD_TOP_BAR,
  title: '',
  headerTitleStyle: { ...BRAND_TITLE_STYLE, fontFamily: 'Questrial', fontSize: 22 },
};

/** Shown over everything, see-through, with no bar of its own. */
export const MODAL_TOP_BAR: TopBar = { ...HIDDEN_TOP_BAR, presentation: 'transparentModal', animation: 'fade' };
