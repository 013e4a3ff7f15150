export const SearchPageTexts = {} as const;
