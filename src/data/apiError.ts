import { isApiError, toApiError, type ApiError } from '@/api/apiError';

export { isApiError, type ApiError, type ApiErrorKind } from '@/api/apiError';

/** Any failure a call gave, as the typed error; `fallback` is the text when it brings none. */
export const asApiError = (failure: unknown, fallback: string): ApiError => toApiError(failure, fallback);

/** For the debug log: the kind and text of a typed error, else the failure as text. */
export const failureNote = (failure: unknown): string =>
  isApiError(failure) ? `${failure.kind}: ${failure.message}` : String(failure);
