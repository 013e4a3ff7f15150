/** What each screen says while the server cannot be reached. */
export const OfflineNoticeTexts = {
  map: 'Sem conexão: os bares aparecem quando a conexão voltar.',
  chats: 'Sem conexão: as conversas aparecem quando a conexão voltar.',
  profile: 'Sem conexão: este é o seu perfil como foi salvo por último.',
  establishment: 'Sem conexão: o bar aparece quando a conexão voltar.',
  /** The bar is already on the screen: it is what was loaded before the connection went. */
  establishmentShown: 'Sem conexão: este é o bar como foi carregado por último.',
} as const;
