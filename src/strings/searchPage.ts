/**
 * Portuguese wording for a bar search, including its empty result and two crowd labels.
 */
export const SearchPageTexts = {
  title: 'SearchPage',
  placeHolder: 'Procurar bares...',
  noMatch: 'Nenhum bar encontrado',
  // Heard by screen-reader users only.
  fieldName: 'Procurar bares',
  submitName: 'Procurar',
  busy: 'Bombando',
  quiet: 'Tranquilo',
} as const;
