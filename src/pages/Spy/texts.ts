/**
 * Exports an empty constant object, so its type has no keys.
 */
export const SpyPageTexts = {} as const;
