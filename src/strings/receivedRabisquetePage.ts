/**
 * Labels and accessible names for a received rabisquete: accepting, refusing, the message and a
 * known or anonymous sender.
 */
export const ReceivedRabisquetePageTexts = {
  title: 'ReceivedRabisquetePage',
  refuseLabel: 'Recusar rabisquete',
  acceptLabel: 'Aceitar rabisquete',
  senderPhoto: 'Foto de quem enviou',
  anonymousPhoto: 'Remetente anônimo',
  messageLabel: 'Mensagem do rabisquete',
  moreBelow: 'A mensagem continua abaixo: role para ler o resto',
} as const;
