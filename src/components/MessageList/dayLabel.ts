import dayjs from 'dayjs';
import 'dayjs/locale/pt-br';

const DAY_MS = 86_400_000;

const startOfDay = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();

export const isSameDay = (a: Date, b: Date) => startOfDay(a) === startOfDay(b);

/** The label above a day's first message: "Hoje", "Ontem", the weekday within a week, else the date. */
export function dayLabel(at: Date, now: Date = new Date()): string {
  if (Number.isNaN(at.getTime())) return '';
  const days = Math.round((startOfDay(now) - startOfDay(at)) / DAY_MS);
  if (days === 0) return 'Hoje';
  if (days === 1) return 'Ontem';
  const when = dayjs(at).locale('pt-br');
  if (days > 1 && days < 7) return when.format('dddd');
  return when.format('DD/MM/YYYY');
}

/** "21:05": the time under a bubble. */
export const timeLabel = (at: Date) => (Number.isNaN(at.getTime()) ? '' : dayjs(at).format('HH:mm'));
