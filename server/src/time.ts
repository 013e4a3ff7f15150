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

/** The zone a date-time written without one is read in when no setting names another. */
export const DEFAULT_TIME_ZONE = 'America/Sao_Paulo';

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    // Throws a RangeError for a zone the runtime does not know.
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      era: 'short',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

export const isKnownTimeZone = (timeZone: string): boolean => {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
};

/** Date.UTC without its 0–99 → 1900s shift, so every year from 1 reads as itself. */
function utcMs(year: number, month: number, day: number, hour: number, minute: number, second: number): number {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute, second));
  date.setUTCFullYear(year);
  return date.getTime();
}

/** How far the zone's clocks are ahead of UTC at an instant, in ms. */
function zoneOffsetMs(instant: number, timeZone: string): number {
  const whole = Math.floor(instant / 1000) * 1000;
  const parts = Object.fromEntries(
    formatterFor(timeZone)
      .formatToParts(new Date(whole))
      .map((part) => [part.type, part.value]),
  );
  const year = parts.era === 'BC' ? 1 - Number(parts.year) : Number(parts.year);
  const wall = utcMs(
    year,
    Number(parts.month),
    Number(parts.day),
    Number(parts.hour),
    Number(parts.minute),
    Number(parts.second),
  );
  return wall - whole;
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const DAY_MS = 24 * 3600 * 1000;

/**
 * The instant a zone's clocks showed a wall time, in ms since the epoch. A time shown twice (clocks
 * set back) is its first occurrence; one never shown (clocks set forward) is read with the offset
 * before the change, so it lands after it, as a Rails app's zone reads it.
 */
export function instantOfWallTime(wall: WallTime, timeZone: string): number {
  const asUtc = utcMs(wall.year, wall.month, wall.day, wall.hour, wall.minute, wall.second) + wall.millisecond;
  const before = zoneOffsetMs(asUtc - DAY_MS, timeZone);
  const after = zoneOffsetMs(asUtc + DAY_MS, timeZone);
  const shown = [...new Set([before, after])]
    .map((offset) => asUtc - offset)
    .filter((instant) => asUtc - zoneOffsetMs(instant, timeZone) === instant);
  return shown.length > 0 ? Math.min(...shown) : asUtc - before;
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The instant a date-time text names, as ISO 8601 in UTC with milliseconds
 * ("2026-12-24T00:15:00.000Z"); null when it names none. A text with `Z` or an offset is exact; one
 * without (the app's "YYYY-MM-DD HH:mm:ss", its local time) is read in `timeZone`.
 */
export function instantOfDateTime(value: unknown, timeZone: string): string | null {
  const match = typeof value === 'string' ? DATE_TIME.exec(value.trim()) : null;
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0));
  const millisecond = Number((match[7] ?? '').padEnd(3, '0').slice(0, 3));
  const [utc, sign, offsetHours, offsetMinutes] = [match[8], match[9], Number(match[10] ?? 0), Number(match[11] ?? 0)];
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeapYear(year) ? 1 : 0);
  const real =
    year >= 1 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 14 &&
    offsetMinutes <= 59;
  if (!real) return null;
  const wall = { year, month, day, hour, minute, second, millisecond };
  const offsetMs = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  const instant =
    utc || sign
      ? utcMs(year, month, day, hour, minute, second) + millisecond - offsetMs
      : instantOfWallTime(wall, timeZone);
  return new Date(instant).toISOString();
}

const isLeapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
