/**
 * Holds the match page's title and button label as read-only strings.
 */
export const MatchPageTexts = {
  title: 'MatchPage',
  buttonText: 'ENVIAR RABISQUETE',
} as const;
