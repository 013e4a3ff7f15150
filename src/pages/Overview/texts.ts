/**
 * Exports an empty read-only object; it has no text entries.
 */
export const OverviewPageTexts = {} as const;
