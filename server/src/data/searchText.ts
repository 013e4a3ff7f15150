/** Case- and accent-blind form used on both sides of a name search ("café" finds "Café"). */
export const searchForm = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase('pt-BR');
