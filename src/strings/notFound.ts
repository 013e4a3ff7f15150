/**
 * Portuguese wording for a bar or a person that can't be shown.
 */
export const NotFoundTexts = {
  bar: 'Bar não encontrado',
  barLine: 'Este bar não existe ou não está mais no Rabisquete.',
  person: 'Perfil não disponível',
  personLine: 'Esta pessoa não existe, saiu do Rabisquete ou não pode ser vista.',
  back: 'VOLTAR',
} as const;
