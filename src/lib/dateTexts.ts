import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';
import relativeTime from 'dayjs/plugin/relativeTime';

dayjs.extend(relativeTime);

/** The form the server expects for seen-marks: local time, "YYYY-MM-DD HH:mm:ss". */
export function seenMark(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}

/** "há 5 minutos", "em 2 dias"…; empty for a missing or unreadable date-time. */
export function relativeTimeText(dateTime: unknown, now: Date = new Date()): string {
  if (typeof dateTime !== 'string' || dateTime === '') return '';
  const when = dayjs(dateTime);
  if (!when.isValid()) return '';
  return when.locale('pt-br').from(dayjs(now));
}
