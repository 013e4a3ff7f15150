/**
 * Exports an empty object typed read-only; it holds no texts.
 */
export const EditMyProfilePageTexts = {} as const;
