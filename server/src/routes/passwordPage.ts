import crypto from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** The reset page's only style; its hash is the one the page's CSP allows. */
const STYLE = `body{margin:0;font-family:system-ui,sans-serif;background:#EE4046;color:#222}
main{max-width:360px;margin:48px auto;padding:24px;background:#fff;border-radius:12px}
h1{font-size:22px;margin:0 0 16px}label{display:block;margin:14px 0 4px;font-weight:600}
input{box-sizing:border-box;width:100%;padding:10px;font-size:16px;border:1px solid #bbb;border-radius:6px}
button{margin-top:20px;width:100%;padding:12px;font-size:16px;font-weight:700;color:#fff;background:#EE4046;border:0;border-radius:6px}
p.error{color:#b00020}p.hint{color:#666;font-size:14px}`;

const STYLE_HASH = crypto.createHash('sha256').update(STYLE).digest('base64');

/** No script at all, nothing from elsewhere; the form posts back here only. */
const PAGE_HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  'Content-Security-Policy': `default-src 'none'; style-src 'sha256-${STYLE_HASH}'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`,
  'Cache-Control': 'no-store',
  // The token is in the address: it must not travel on to another site.
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
};

export const RESET_TEXTS = {
  title: 'Criar uma nova senha',
  password: 'Nova senha',
  confirmation: 'Confirme a nova senha',
  hint: 'Pelo menos 6 caracteres.',
  submit: 'SALVAR SENHA',
  done: 'Senha alterada. Volte ao aplicativo e entre com a nova senha.',
  used: 'Este link já foi usado. Para criar outra senha, peça um novo link em “Esqueceu sua senha?”.',
  expired: 'Este link expirou. Para criar uma nova senha, peça um novo link em “Esqueceu sua senha?”.',
  unknown: 'Este link não é válido. Para criar uma nova senha, peça um link em “Esqueceu sua senha?”.',
} as const;

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function page(body: string): string {
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>Rabisquete: ${RESET_TEXTS.title}</title>
<style>${STYLE}</style></head><body><main><h1>${RESET_TEXTS.title}</h1>${body}</main></body></html>`;
}

/** The form: new password twice, with the message of the last refusal when there was one. */
export function resetForm(error: string | null): string {
  return page(`${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="">
<label for="password">${RESET_TEXTS.password}</label>
<input id="password" name="password" type="password" autocomplete="new-password" required minlength="6" maxlength="128">
<p class="hint">${RESET_TEXTS.hint}</p>
<label for="password_confirmation">${RESET_TEXTS.confirmation}</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" required minlength="6" maxlength="128">
<button type="submit">${RESET_TEXTS.submit}</button>
</form>`);
}

/** A page that only says something: the link was used, expired, unknown, or the password was set. */
export const resetNotice = (text: string) => page(`<p role="status">${escapeHtml(text)}</p>`);

export function sendPage(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { ...PAGE_HEADERS, 'Content-Length': Buffer.byteLength(html) });
  res.end(html);
}
