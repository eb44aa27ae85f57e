// Where a cheque's date stands against today: a bank pays a cheque from its date for three months.

export type DateStanding = 'none' | 'post-dated' | 'stale' | 'current';

const DATE_PREFIX = /^(\d{4})-(\d{2})-(\d{2})/;

interface Ymd { year: number; month: number; day: number }

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The yyyy-MM-dd date that a stored text starts with; null when it holds no real date. */
function parseYmd(text: string): Ymd | null {
  const match = DATE_PREFIX.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

const ymdText = ({ year, month, day }: Ymd): string =>
  `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/**
 * The date three calendar months before `today` (yyyy-MM-dd); a day the month lacks becomes its last
 * day (three months before 31 May is 29 February). A cheque dated before it is stale.
 */
export function threeMonthsBefore(today: string): string {
  const date = parseYmd(today);
  if (!date) return today;
  let month = date.month - 3;
  let year = date.year;
  if (month < 1) {
    month += 12;
    year -= 1;
  }
  return ymdText({ year, month, day: Math.min(date.day, daysInMonth(year, month)) });
}

/** The stored date's first ten characters when they are a real yyyy-MM-dd date, else null. */
export function validDate(storedDate: string): string | null {
  return parseYmd(storedDate) ? storedDate.slice(0, 10) : null;
}

// A list asks for hundreds of rows against the same today.
let staleFor = { today: '', before: '' };

export function chequeDateStanding(storedDate: string, today: string): DateStanding {
  const date = validDate(storedDate);
  if (date === null) return 'none';
  if (date > today) return 'post-dated';
  if (staleFor.today !== today) staleFor = { today, before: threeMonthsBefore(today) };
  return date < staleFor.before ? 'stale' : 'current';
}
