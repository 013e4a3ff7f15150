export const UserCardComponentTexts = {
  rabisqueteButton: 'ENVIAR RABISQUETE',
  reportButton: 'DENUNCIAR ',
} as const;

/** Accessible names the card gives its parts (not drawn). */
export const UserCardA11y = {
  online: 'Online agora',
  offline: 'Offline',
  description: 'Descrição',
  card: 'Perfil; arraste para cima para ver mais',
} as const;
