// Small text helpers shared by every screen.
import { dateShown } from './dateStyle';

/** The last n characters of a text. */
export function Right(text: string, n: number): string {
  if (n <= 0) return '';
  if (n >= text.length) return text;
  return text.slice(text.length - n);
}

/** The device's local date as yyyy-MM-dd. */
export function todayText(now: Date = new Date()): string {
  const year = String(now.getFullYear()).padStart(4, '0');
  return `${year}-${Right(`0${now.getMonth() + 1}`, 2)}-${Right(`0${now.getDate()}`, 2)}`;
}

/** The device's local date and time as yyyy-MM-dd HH:mm:ss, as the print history keeps it. */
export function nowText(now: Date = new Date()): string {
  const two = (n: number): string => Right(`0${n}`, 2);
  return `${todayText(now)} ${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** A stored yyyy-MM-dd (HH:mm...) as the screens show it: in the user's date style, with hours and minutes when it has them. */
export function shownDateTime(stored: string): string {
  const match = /^\d{4}-\d{2}-\d{2}(?:[ T](\d{2}):(\d{2}))?/.exec(stored);
  if (!match) return stored;
  const [, hours, minutes] = match;
  return `${dateShown(stored)}${hours === undefined ? '' : ` ${hours}:${minutes ?? ''}`}`;
}

/**
 * At most the first `limit` characters of a text, closed by "…" when it was longer: a restored name of
 * any length stays whole in the register, but a screen shows only what a person reads. A character
 * outside the basic plane is never cut in half.
 */
export function shownText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const end = /[\uD800-\uDBFF]/.test(text.charAt(limit - 1)) ? limit - 1 : limit;
  return `${text.slice(0, end)}…`;
}

/** A count with its word, plural past one: "1 cheque", "48 cheques". */
export function countOf(n: number, word: string): string {
  return `${n} ${word}${n === 1 ? '' : 's'}`;
}
