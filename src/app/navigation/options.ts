import type { ButtonKey } from '@/constants/keys';
import { isObject } from '@/lib/json';

export type TopBarButton = {
  id: string;
  component: { name: ButtonKey; passProps?: Record<string, unknown> };
};

export type TitleOptions = {
  text?: string;
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: 'normal' | 'bold';
  color?: string;
  alignment?: 'center' | 'fill';
};

/** Per-screen top-bar and tab options, in the terms the screens are described in. */
export type ScreenOptions = {
  topBar?: {
    visible?: boolean;
    title?: TitleOptions;
    background?: { color?: string };
    backButton?: { visible?: boolean; color?: string; title?: string };
    leftButtons?: TopBarButton[];
    rightButtons?: TopBarButton[];
  };
  /** Shown as a modal over everything (showModal), rather than pushed. */
  modal?: { transparent?: boolean };
};

function mergeDeep(base: Record<string, unknown>, patch: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const current = out[key];
    out[key] = isObject(current) && isObject(value) ? mergeDeep(current, value) : value;
  }
  return out;
}

/** Deep merge where arrays and scalars of `patch` replace those of `base`. */
export const mergeOptions = (base: ScreenOptions, patch: ScreenOptions): ScreenOptions => mergeDeep(base, patch);
