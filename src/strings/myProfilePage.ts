/**
 * Holds the Portuguese wording for a person's own profile, from its section labels to the
 * read-receipt switch and account deletion. The two receipt hints form a pair: `receiptsHintOn`
 * describes the switch when on and `receiptsHint` when off, so they must change together. Under
 * `deletion`, a server that doesn't offer deletion has its own title and message, separate from
 * the title for an attempt that failed.
 */
export const MyProfilePageTexts = {
  photosLabel: 'Suas Fotos',
  descriptionLabel: 'Sobre mim',
  rabisqueteLabel: {
    title: 'Rabisquetes',
    sent: 'Enviados',
    received: 'Recebidos',
    matches: 'Matchs',
  },
  receiptsLabel: 'Confirmação de leitura',
  /** Says what the switch's current position does. */
  receiptsHintOn: 'Ligada, quem conversa com você vê quando você leu, e você vê quando os outros leram.',
  receiptsHint: 'Desligada, ninguém vê quando você leu, e você também não vê quando os outros leram.',
  receiptsFailedTitle: 'Não foi possível salvar',
  receiptsFailed: 'A confirmação de leitura continua como estava. Tente de novo.',
  editLabel: 'EDITAR PERFIL',
  logoutLabel: 'SAIR',
  changePasswordLabel: 'ALTERAR SENHA',
  blockedPeopleLabel: 'Pessoas bloqueadas',
  deleteLabel: 'EXCLUIR CONTA',
  deleteName: 'Excluir conta',
  deletion: {
    confirmTitle: 'Excluir sua conta?',
    confirmMessage:
      'Serão apagados para sempre suas fotos, seu perfil, suas curtidas, seus check-ins, os rabisquetes pendentes ' +
      '(enviados e recebidos) e os aparelhos ligados à conta. Nas conversas, você aparecerá como "Usuário removido". ' +
      'Isso não pode ser desfeito.',
    cancel: 'Cancelar',
    confirm: 'Excluir',
    unavailableTitle: 'Exclusão indisponível',
    unavailableMessage: 'Este servidor ainda não permite excluir contas. Sua conta continua ativa.',
    failedTitle: 'Não foi possível excluir a conta',
  },
} as const;
