import { COLORS } from '@/constants/colors';

import type { ScreenOptions, TitleOptions } from './options';

export const BRAND_TITLE: TitleOptions = {
  text: 'Rabisquete',
  fontFamily: 'missionpossible',
  color: COLORS.WHITE,
  fontSize: 24,
};

/** Set once at launch; every screen starts from these. */
export const DEFAULT_OPTIONS: ScreenOptions = {
  topBar: {
    visible: true,
    drawBehind: true,
    animate: false,
    background: { color: COLORS.PRIMARY },
    title: { fontSize: 14, lineHeight: 16, fontWeight: 'bold', color: COLORS.WHITE },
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
  bottomTabs: { visible: false, drawBehind: true },
};

export const HIDDEN_TOP_BAR: ScreenOptions = {
  topBar: { visible: false, title: { text: '', color: COLORS.PRIMARY }, background: { color: COLORS.PRIMARY } },
};

export const TAB_TOP_BAR = (text: string): ScreenOptions => ({
  topBar: {
    visible: true,
    title: { ...BRAND_TITLE, text, alignment: 'center' },
    background: { color: COLORS.PRIMARY },
  },
});
