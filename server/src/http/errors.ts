export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    /** Extra members of the reply body (for instance `error`, which the sign-in screen shows). */
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { message: this.message, ...this.extra };
  }
}

export const NOT_AUTHORIZED_BODY = { error: { message: 'Not Authorized' } };

/** The 401 of a token that is not (or no longer) good, with the body every such reply has. */
export class NotAuthorized extends HttpError {
  constructor() {
    super(401, 'Not Authorized');
  }

  override body(): Record<string, unknown> {
    return NOT_AUTHORIZED_BODY;
  }
}

export const notFound = (what = 'Recurso') => new HttpError(404, `${what} não encontrado.`);

export const unprocessable = (message: string) => new HttpError(422, message);

/** Actions that reach other people wait for the age and terms confirmations. */
export const NOT_CONFIRMED = new HttpError(
  403,
  'Confirme que você tem mais de 18 anos e aceite os termos de uso para continuar.',
);
