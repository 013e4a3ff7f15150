import { toApiError, type ApiError } from './apiError';

export { failureText } from './apiError';

/**
 * Runs a call and turns any failure, programming slips included, into an ApiError whose
 * message is the failure's own text or the family's fallback.
 */
export async function withApiError<T>(
  call: () => Promise<T>,
  fallback: string,
  text?: (failure: unknown) => string,
): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw toApiError(failure, fallback, text) satisfies ApiError;
  }
}
