export const ChatListPageTexts = {
  menuTabs: ['CHATS', 'PENDENTES'],
  title: 'Oops',
  subtitle: 'Você ainda não iniciou nenhum chat!',
  subtitle2: 'Nenhum rabisquete pendente!',
  refresh: ['Atualizar conversas', 'Atualizar pendentes'],
  blockedTitle: 'Pronto!',
  blockedUser: 'Usuário bloqueado com sucesso',
  /** Sample data of the first build; nothing shows it. */
  chats: [],
} as const;
