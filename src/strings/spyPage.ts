/**
 * Title and empty-state texts for when there is nobody to show.
 */
export const SpyPageTexts = {
  title: 'SpyPage',
  noUsers: 'Oops',
  noUsers2: 'Não tem ninguém por aqui!',
} as const;
