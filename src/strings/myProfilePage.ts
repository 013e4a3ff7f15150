export const MyProfilePageTexts = {
  photosLabel: 'Suas Fotos',
  descriptionLabel: 'Sobre mim',
  rabisqueteLabel: {
    title: 'Rabisquetes',
    sent: 'Enviados',
    received: 'Recebidos',
    matches: 'Matchs',
  },
  editLabel: 'EDITAR PERFIL',
  logoutLabel: 'SAIR',
} as const;
