/**
 * Exports an empty object, read-only to TypeScript, with no text keys.
 */
export const HomePageTexts = {} as const;
