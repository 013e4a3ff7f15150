import { isObject } from '@/lib/json';

/**
 * The one text a family fails with: the failure's own `message` when it is a non-empty text
 * (an error record always has one), else the family's fallback. Program errors (Error
 * instances) never lend their message to the user.
 */
export function failureText(failure: unknown, fallback: string): string {
  if (failure instanceof Error || !isObject(failure)) return fallback;
  const { message } = failure;
  return typeof message === 'string' && message !== '' ? message : fallback;
}

/** Runs a call and turns any failure into its text; programming slips included. */
export async function withFailureText<T>(call: () => Promise<T>, fallback: string): Promise<T> {
  try {
    return await call();
  } catch (failure) {
    throw failureText(failure, fallback);
  }
}
