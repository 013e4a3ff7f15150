/**
 * Exports one empty constant object, which carries no strings.
 */
export const CompleteRegistrationPageTexts = {} as const;
