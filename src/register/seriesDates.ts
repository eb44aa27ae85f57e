// The dates of a cheque series: the first date, then every week, month or three months after it. A
// month later than the 31st is that month's last day; each date counts from the first, so 31 January
// gives 28 (or 29) February, then 31 March.

export type SeriesStep = 'week' | 'month' | 'quarter';

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function text(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** The count dates of the series, or null when the first date is not a yyyy-MM-dd date. */
export function seriesDates(first: string, count: number, step: SeriesStep): string[] | null {
  const match = DATE.exec(first);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = new Date(Date.UTC(year, month - 1, day));
  if (start.getUTCDate() !== day || start.getUTCMonth() !== month - 1) return null;
  return Array.from({ length: count }, (_, i) => {
    if (step === 'week') {
      const date = new Date(start.getTime() + i * 7 * 86_400_000);
      return text(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
    }
    const months = month - 1 + i * (step === 'month' ? 1 : 3);
    const y = year + Math.floor(months / 12);
    const m = (months % 12) + 1;
    const lastDay = new Date(Date.UTC(y, m, 0)).getUTCDate();
    return text(y, m, Math.min(day, lastDay));
  });
}
