/**
 * Supplies the Portuguese wording for editing one's own profile, including the choice of photo
 * source and the notice for a file that isn't an image. `as const` makes the order of
 * `genderOptions` part of its type.
 */
export const EditMyProfilePageTexts = {
  photosLabel: 'Suas Fotos',
  descriptionLabel: 'Sobre mim',
  genderLabel: 'Mostrar',
  genderOptions: ['Homens', 'Mulheres', 'Todos'],
  rabisqueteLabel: {
    title: 'Rabisquetes',
    sent: 'Enviados',
    received: 'Recebidos',
    matches: 'Matchs',
  },
  saveLabel: 'SALVAR',
  title: 'Selecione uma Foto',
  takePhotoButtonTitle: 'Abrir Câmera',
  chooseFromLibraryButtonTitle: 'Selecionar da Galeria',
  cancelButtonTitle: 'Cancelar',
  notPictureTitle: 'Arquivo não aceito',
  notPictureMessage: 'Este arquivo não é uma imagem. Escolha uma foto.',
  /** The main tabs root, opening on its first tab. */
  goOverview: { tabsRoot: 0 },
} as const;
