/**
 * Exports an empty object, typed as read-only, with no texts.
 */
export const ChatPageTexts = {} as const;
