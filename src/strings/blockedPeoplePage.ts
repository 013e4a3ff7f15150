/**
 * Portuguese wording for a list of blocked people and its unblock confirmation. The function
 * entries put the person's name into the text as given, without trimming.
 */
export const BlockedPeoplePageTexts = {
  title: 'Pessoas bloqueadas',
  empty: 'Você não bloqueou ninguém.',
  loadFailed: 'Não foi possível carregar a lista.',
  unblock: 'Desbloquear',
  unblockName: (name: string) => `Desbloquear ${name}`,
  photoName: (name: string) => `Foto de ${name}`,
  confirmTitle: (name: string) => `Desbloquear ${name}?`,
  confirmMessage: 'Vocês voltarão a se ver no aplicativo. O que o bloqueio tirou das suas listas não volta.',
  cancel: 'Cancelar',
  failTitle: 'Atenção',
} as const;
