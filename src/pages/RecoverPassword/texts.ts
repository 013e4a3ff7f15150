/**
 * An object with no entries, so it supplies no text.
 */
export const RecoverPasswordPageTexts = {} as const;
