/**
 * Holds an empty text table; reading a key from it fails type checking.
 */
export const UserCardComponentTexts = {} as const;
