export const MatchPageTexts = {
  title: 'MatchPage',
  buttonText: 'ENVIAR RABISQUETE',
} as const;

/** Accessible names of the screen's parts (not drawn). */
export const MatchA11y = {
  close: 'Fechar',
  ownPhoto: 'Sua foto',
  theirPhoto: (name: string) => (name.trim() ? `Foto de ${name.trim()}` : 'Foto da outra pessoa'),
  badge: 'Deu match!',
} as const;
