/**
 * Exports a text table with no entries, typed as read-only.
 */
export const NewRabisquetePageTexts = {} as const;
