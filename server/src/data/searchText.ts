/**
 * Case- and accent-blind form used on both sides of a name search ("CAFE" finds "Café"): compatibility
 * forms folded (a full-width "ＣＡＦＥ" too), marks dropped, and runs of blanks read as one space.
 */
export const searchForm = (text: string) =>
  text.toLocaleLowerCase('pt-BR').normalize('NFKD').replace(/\p{M}/gu, '').replace(/\s+/gu, ' ');
