export const NewRabisquetePageTexts = {
  sendButton: 'ENVIAR',
  sendAnonymousButton: 'ENVIAR ANONIMAMENTE',
  errorSendingRabisquete: 'Não foi possível enviar o rabisquete',
  /** Near the server's limit: characters written, of the most it takes. */
  limitCount: (count: string, limit: string) => `${count}/${limit}`,
  limitLeft: (left: string) => `Restam ${left} caracteres`,
  overLimit: (limit: string, over: string) =>
    `Rabisquete longo demais: o limite é de ${limit} caracteres. Apague ${over} para enviar.`,
} as const;

/** Accessible names of the screen's parts (not drawn). */
export const NewRabisqueteA11y = {
  anonymous: 'Enviar anonimamente',
  note: 'Texto do rabisquete',
  moreBelow: 'O texto continua abaixo: role para ler o resto',
  // A blank name counts as missing: ' Ana ' gives 'Foto de Ana', while '  ' gives the generic
  // text.
  photo: (name: string) => (name.trim() ? `Foto de ${name.trim()}` : 'Foto de quem vai receber'),
} as const;
