/**
 * Labels of the establishment card, kept together with its numeric `maxDistance` limit.
 */
export const EstablishmentCardComponentTexts = {
  title: 'EstablishmentCardComponent',
  peopleNumber: 'Pessoas nas Últimas 24h',
  spy: 'ESPIAR',
  checkin: 'Check in',
  maxDistance: 700,
} as const;
