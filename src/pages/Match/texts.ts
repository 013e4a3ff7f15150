export const MatchPageTexts = {} as const;
