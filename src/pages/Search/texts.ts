/**
 * Holds two fixed strings, which `as const` makes read-only literal types.
 */
export const SearchPageTexts = {
  title: 'SearchPage',
  placeHolder: 'Procurar bares...',
} as const;
