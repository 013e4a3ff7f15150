/**
 * Supplies timestamps as UTC ISO strings, for now or a number of seconds back, and works out ages
 * by the server's local calendar date.
 */
export const nowIso = (): string => new Date().toISOString();

export const isoSecondsAgo = (seconds: number, from = Date.now()): string =>
  new Date(from - seconds * 1000).toISOString();

/** Whole years between a YYYY-MM-DD birthdate and today; 0 when unknown. */
export function ageFrom(birthdate: string | null, today = new Date()): number {
  if (!birthdate) return 0;
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthdate);
  if (!match) return 0;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  let age = today.getFullYear() - year;
  // getMonth counts from 0, hence the + 1. Born 2000-06-15 and seen on 2024-06-14, the 24 from the
  // years drops to 23; a day later it stays 24.
  const beforeBirthday = today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day);
  if (beforeBirthday) age -= 1;
  // A birthdate in the future gives 0, not a negative age.
  return Math.max(age, 0);
}
