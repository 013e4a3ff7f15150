export const ChatPageTexts = {
  title: 'ChatPage',
  placeholder: 'Digite uma mensagem..',
  system: 'Mensagem do sistema',
  sendLabel: 'Enviar mensagem',
  returnKey: 'ok',
  notSent: 'Não enviada',
  resendHint: 'Toque para reenviar',
  sending: 'Enviando',
  /** The server stored it (its echo came back). */
  sent: 'Enviada',
  /** Under the newest message the other person has read. */
  seen: 'Visto',
  /** Under the chat's title while the other person types. */
  typing: 'digitando…',
  earlier: 'Carregando mensagens anteriores',
  newMessages: 'Novas mensagens',
  toNewest: 'Ir para as mensagens mais recentes',
  offline: 'Sem conexão. As mensagens serão enviadas quando ela voltar.',
  avatarLabel: 'Ver perfil',
  /** Near the limit: characters typed, of the most the server takes. */
  limitCount: (count: string, limit: string) => `${count}/${limit}`,
  limitLeft: (left: string) => `Restam ${left} caracteres`,
  overLimit: (limit: string, over: string) =>
    `Mensagem longa demais: o limite é de ${limit} caracteres. Apague ${over} para enviar.`,
  unavailable: 'Esta conversa não está mais disponível.',
  /** The chat's title once the other person blocked or was removed. */
  removedUser: 'Usuário removido',
  /** Under a bubble the server refused, by its reason. */
  refused: {
    too_long: 'Longa demais para enviar',
    blank: 'Mensagem vazia',
    invalid_characters: 'Tem caracteres não aceitos',
    blocked: 'Conversa indisponível',
    not_member: 'Conversa indisponível',
    partner_removed: 'Conversa indisponível',
    not_confirmed: 'Confirme seu cadastro para conversar',
    refused: 'Recusada pelo servidor',
  },
} as const;
