export const SearchPageTexts = {
  title: 'SearchPage',
  placeHolder: 'Procurar bares...',
  // Heard by screen-reader users only.
  fieldName: 'Procurar bares',
  submitName: 'Procurar',
  busy: 'Bombando',
  quiet: 'Tranquilo',
} as const;
