/**
 * Exports an empty object, read-only to TypeScript, with no text keys.
 */
export const LoginPageTexts = {} as const;
