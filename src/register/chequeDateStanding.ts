// How a cheque's date stands against today. Banks refuse a cheque more than three months old (stale);
// one dated later than today is post-dated, legal but not payable until its date.

export type DateStanding = 'none' | 'post-dated' | 'stale' | 'current';

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/;

/** The yyyy-MM-dd day of a stored date (a time after it is allowed), or null when it is no calendar day. */
function calendarDay(text: string): { year: number; month: number; day: number } | null {
  const match = DATE_PATTERN.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  return { year, month, day };
}

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

const dayText = (year: number, month: number, day: number): string =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** The same day three calendar months earlier, or that month's last day when it is shorter (31 May → 29 Feb). */
function threeMonthsBefore(today: { year: number; month: number; day: number }): string {
  const months = today.year * 12 + (today.month - 1) - 3;
  const year = Math.floor(months / 12);
  const month = (months % 12) + 1;
  return dayText(year, month, Math.min(today.day, daysIn(year, month)));
}

/**
 * 'none' when the stored date is no valid day, 'post-dated' after today, 'stale' more than three calendar
 * months before today, else 'current'. Both dates as yyyy-MM-dd.
 */
export function chequeDateStanding(storedDate: string, today: string): DateStanding {
  const date = calendarDay(storedDate);
  const now = calendarDay(today);
  if (date === null || now === null) return 'none';
  const day = dayText(date.year, date.month, date.day);
  if (day > dayText(now.year, now.month, now.day)) return 'post-dated';
  return day < threeMonthsBefore(now) ? 'stale' : 'current';
}
