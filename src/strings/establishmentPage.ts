/**
 * Notices telling the user whether they will see people from the last 24 hours or those present
 * now.
 */
export const EstablishmentPageTexts = {
  title: '',
  spyAlert:
    'Você vai espiar as pessoas que estiveram neste estabelecimento nas últimas 24 horas! Nao há garantia de que elas estão lá agora.',
  checkingAlert: 'Você vai visualizar as pessoas que estão neste estabelecimento agora!',
  confirm: 'ok',
} as const;
