/**
 * Exports an empty object, typed as read-only with no keys.
 */
export const SignupPageTexts = {} as const;
