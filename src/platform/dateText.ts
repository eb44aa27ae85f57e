// Dates as the app shows them in its own texts, the same in every locale: "23 Dec 2026", "23 Dec 2026 09:14".

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

export function dayMonthYear(date: Date): string {
  return `${date.getDate()} ${MONTHS[date.getMonth()] ?? ''} ${date.getFullYear()}`;
}

/** The local date and time to the minute. */
export function dayMonthYearTime(date: Date): string {
  return `${dayMonthYear(date)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A yyyy-MM-dd text as "5 Jan 2024"; other text unchanged. */
export function isoDayText(iso: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  return match && month ? `${Number(match[3])} ${month} ${match[1]}` : iso;
}
