/** How the server answers accepting a note whose writer a block keeps away. */
export const NOTE_GONE = 'Este rabisquete não está mais disponível.';

export const ReceivedRabisquetePageTexts = {
  title: 'ReceivedRabisquetePage',
  refuseLabel: 'Recusar rabisquete',
  acceptLabel: 'Aceitar rabisquete',
  senderPhoto: 'Foto de quem enviou',
  anonymousPhoto: 'Remetente anônimo',
  messageLabel: 'Mensagem do rabisquete',
  moreBelow: 'A mensagem continua abaixo: role para ler o resto',
  goneTitle: 'Atenção',
  /** The server's own words for it, which the screen recognises. */
  gone: NOTE_GONE,
} as const;
