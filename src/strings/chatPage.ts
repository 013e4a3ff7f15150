export const ChatPageTexts = {
  title: 'ChatPage',
  placeholder: 'Digite uma mensagem..',
  system: 'Mensagem do sistema',
  sendLabel: 'Enviar mensagem',
  returnKey: 'ok',
  notSent: 'Não enviada',
  resendHint: 'Toque para reenviar',
  sending: 'Enviando',
  offline: 'Sem conexão. As mensagens serão enviadas quando ela voltar.',
  avatarLabel: 'Ver perfil',
} as const;
