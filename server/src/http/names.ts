/**
 * The one rule for a person's name, on every path that makes or changes one (sign-up, profile
 * edit and complete registration, the dev Facebook form, the seed).
 */

/** Controls (C0, DEL, C1), bidi controls and line breaks: in a name they disguise it or break its line. */
const NAME_CONTROLS = /[\p{Cc}\p{Bidi_Control}\p{Zl}\p{Zp}]/u;
const NAME_CONTROLS_ALL = new RegExp(NAME_CONTROLS.source, 'gu');

/**
 * A character that draws something: a letter, number, symbol or punctuation that is not default-ignorable
 * (the Hangul fillers are letters that draw nothing) nor the braille blank. Marks alone, format
 * characters and variation selectors do not count.
 */
const VISIBLE = /(?![\p{Default_Ignorable_Code_Point}\u2800])[\p{L}\p{N}\p{S}\p{P}]/u;

export type NameProblem = 'forbidden' | 'invisible';

/** What is wrong with a trimmed name, or null when it may be stored. */
export function nameProblem(name: string): NameProblem | null {
  if (NAME_CONTROLS.test(name)) return 'forbidden';
  if (!VISIBLE.test(name)) return 'invisible';
  return null;
}

export const hasNameControls = (text: string) => NAME_CONTROLS.test(text);

/** A name made from text nobody typed as a name (an e-mail): controls dropped, cut to `max` characters. */
export function nameFrom(text: string, max: number, fallback: string): string {
  const name = [...text.replace(NAME_CONTROLS_ALL, '').trim()].slice(0, max).join('').trim();
  return nameProblem(name) === null ? name : fallback;
}
