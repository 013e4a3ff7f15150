// Local part: dot-joined words of allowed characters, or a quoted text. Domain: a bracketed
// IPv4 address, or labels ending in a label of two or more letters.
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/** The e-mail check shared by the login, signup and recovery forms. */
export function emailValidate(value: unknown): boolean {
  return EMAIL.test(String(value ?? '').toLowerCase());
}
