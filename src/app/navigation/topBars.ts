import { COLORS } from '@/constants/colors';

import type { ScreenOptions, TitleOptions } from './options';

// The face has one weight; the default bold title style would thicken it synthetically and fill its stencil cuts.
export const BRAND_TITLE: TitleOptions = {
  text: 'Rabisquete',
  fontFamily: 'missionpossible',
  fontWeight: 'normal',
  color: COLORS.WHITE,
  fontSize: 24,
};

export const CENTRED_BRAND_TITLE: TitleOptions = { ...BRAND_TITLE, alignment: 'center' };

/** A visible top bar with the brand title centred, on the primary colour, and no back button. */
export const CENTRED_BRAND_TOP_BAR: ScreenOptions = {
  topBar: { visible: true, title: CENTRED_BRAND_TITLE, background: { color: COLORS.PRIMARY } },
};

/** Set once at launch; every screen starts from these. */
export const DEFAULT_OPTIONS: ScreenOptions = {
  topBar: {
    visible: true,
    background: { color: COLORS.PRIMARY },
    title: { fontSize: 14, fontWeight: 'bold', color: COLORS.WHITE },
    backButton: { visible: false },
  },
};

/** The top bar most pushed screens use; callers merge their own deviations over it. */
export const STANDARD_TOP_BAR: ScreenOptions = {
  topBar: {
    visible: true,
    title: BRAND_TITLE,
    background: { color: COLORS.PRIMARY },
    backButton: { visible: true, color: COLORS.WHITE, title: '' },
  },
};

export const HIDDEN_TOP_BAR: ScreenOptions = {
  topBar: { visible: false, title: { text: '', color: COLORS.PRIMARY }, background: { color: COLORS.PRIMARY } },
};

export const TAB_TOP_BAR = (text: string): ScreenOptions => ({
  topBar: { visible: true, title: { ...CENTRED_BRAND_TITLE, text }, background: { color: COLORS.PRIMARY } },
});

/** The initial screen's own: hidden, with an empty title. */
export const INITIAL_SCREEN_TOP_BAR: ScreenOptions = {
  topBar: { visible: false, title: { text: '' }, background: { color: COLORS.PRIMARY } },
};
