/**
 * An object with no entries, so it supplies no text.
 */
export const ReceivedRabisquetePageTexts = {} as const;
