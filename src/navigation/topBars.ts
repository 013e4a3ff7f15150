import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { COLORS } from '@/constants/colors';
import { KEYS, type PageKey } from '@/constants/keys';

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

const K = KEYS.pageKeys;

/** The top bar each page is registered with: what the user sees before the screen changes it. */
export const PAGE_TOP_BARS: Record<PageKey, TopBar> = {
  [K.initial]: HIDDEN_TOP_BAR,
  [K.overview]: TAB_TOP_BAR('Rabisquete'),
  [K.establishment]: STANDARD_TOP_BAR,
  [K.spy]: STANDARD_TOP_BAR,
  [K.home]: HIDDEN_TOP_BAR,
  [K.match]: MODAL_TOP_BAR,
  [K.signup]: { ...CENTRED_BRAND_TOP_BAR, headerBackVisible: true },
  [K.userProfile]: STANDARD_TOP_BAR,
  [K.myProfile]: TAB_TOP_BAR('Rabisquete'),
  [K.editProfile]: DEFAULT_TOP_BAR,
  [K.changePassword]: STANDARD_TOP_BAR,
  [K.blockedPeople]: STANDARD_TOP_BAR,
  [K.chatList]: TAB_TOP_BAR('Rabisquetes'),
  [K.newRabisquete]: STANDARD_TOP_BAR,
  [K.received]: CONVERSATION_TOP_BAR,
  [K.chat]: CONVERSATION_TOP_BAR,
  [K.search]: STANDARD_TOP_BAR,
  [K.login]: CENTRED_BRAND_TOP_BAR,
  [K.recover]: CENTRED_BRAND_TOP_BAR,
  // The default title style, centred: this screen is a root and has no back button.
  [K.complete]: { ...DEFAULT_TOP_BAR, title: 'Rabisquete', headerTitleAlign: 'center' },
  [K.report]: { ...STANDARD_TOP_BAR, headerTitleAlign: 'center' },
};
