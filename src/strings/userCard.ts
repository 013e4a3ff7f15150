export const UserCardComponentTexts = {
  rabisqueteButton: 'ENVIAR RABISQUETE',
  reportButton: 'DENUNCIAR ',
  blockButton: 'BLOQUEAR ',
} as const;

/** The block from the profile: asked first, then answered. */
export const UserBlockTexts = {
  confirmTitle: (name: string) => (name ? `Bloquear ${name}?` : 'Bloquear esta pessoa?'),
  confirmMessage: 'Vocês deixarão de se ver no Rabisquete: perfis, pessoas no bar, rabisquetes e conversas.',
  cancel: 'Cancelar',
  confirm: 'Bloquear',
  doneTitle: 'Usuário bloqueado',
  failedTitle: 'Não foi possível bloquear',
} as const;

/** Accessible names the card gives its parts (not drawn). */
export const UserCardA11y = {
  online: 'Online agora',
  offline: 'Offline',
  description: 'Descrição',
  card: 'Perfil; arraste para cima para ver mais',
  block: (name: string) => `Bloquear ${name}`.trim(),
} as const;
