/**
 * Holds the tutorial cards' texts as a fixed, read-only list.
 */
export const MOCK = {
  tutorialCards: [
    { text: 'ENCONTRE BARES QUE ESTÃO BOMBANDO AGORA' },
    { text: 'FAÇA CHECKIN NO BAR ONDE VOCÊ ESTÁ' },
    { text: 'ENVIE RABISQUETES PARA AQUELA PESSOA :)' },
  ],
} as const;
