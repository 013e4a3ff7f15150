/**
 * The one spelling of an e-mail: Unicode NFKC (a precomposed "é" and "e" + combining accent, or
 * full-width "ａｎａ" and "ana", become one text), trimmed, lower case. Every look-up and every
 * stored address goes through it, so look-alikes name one account.
 */
export function normalEmail(text: string): string {
  // Lower-casing can leave text NFKC would change again ("İ"), so the form is applied once more.
  return text.normalize('NFKC').trim().toLowerCase().normalize('NFKC');
}
