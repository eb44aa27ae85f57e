// Dates in files: text in the order the user names (day, month and year split by "-", "/", "." or blanks; a
// month may be a name; a time after the date is ignored), or a spreadsheet's own date cells.
import type { SheetCell } from '../platform/sheetFile';
import { dateShown } from './dateStyle';

export const DATE_ORDERS = ['dd-MM-yyyy', 'MM-dd-yyyy', 'yyyy-MM-dd', 'Excel date cells'] as const;
export type DateOrder = (typeof DATE_ORDERS)[number];

export function dateOrderOf(text: unknown): DateOrder {
  return DATE_ORDERS.find((order) => order === text) ?? 'dd-MM-yyyy';
}

const MONTH_NAMES = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

function monthNumber(part: string): number {
  if (/^\d{1,2}$/.test(part)) return Number(part);
  const at = MONTH_NAMES.indexOf(part.slice(0, 3).toLowerCase());
  return at < 0 ? 0 : at + 1;
}

function yearNumber(part: string): number {
  if (/^\d{4}$/.test(part)) return Number(part);
  return /^\d{2}$/.test(part) ? 2000 + Number(part) : 0;
}

/** yyyy-MM-dd of a real day, or null. */
export function isoDate(year: number, month: number, day: number): string | null {
  if (year < 1900 || year > 9999 || month < 1 || month > 12 || day < 1) return null;
  if (day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  return `${String(year)}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** A date text in the order given, as yyyy-MM-dd; null when it is no date in that order. */
export function readDateText(text: string, order: DateOrder): string | null {
  const parts = text.trim().split(/[T\s]\d{1,2}:\d{2}/)[0]?.split(/[-/.\s]+/).filter((p) => p !== '') ?? [];
  if (parts.length !== 3) return null;
  const [a = '', b = '', c = ''] = parts;
  // A month written as a name tells the order by itself: 12-Dec-2026, Dec 12 2026.
  if (/^[a-z]+$/i.test(b)) return /^\d{1,2}$/.test(a) ? isoDate(yearNumber(c), monthNumber(b), Number(a)) : null;
  if (/^[a-z]+$/i.test(a)) return /^\d{1,2}$/.test(b) ? isoDate(yearNumber(c), monthNumber(a), Number(b)) : null;
  if (![a, b, c].every((p) => /^\d+$/.test(p))) return null;
  switch (order) {
    case 'dd-MM-yyyy': return a.length <= 2 && b.length <= 2 ? isoDate(yearNumber(c), Number(b), Number(a)) : null;
    case 'MM-dd-yyyy': return a.length <= 2 && b.length <= 2 ? isoDate(yearNumber(c), Number(a), Number(b)) : null;
    case 'yyyy-MM-dd': return a.length === 4 && b.length <= 2 && c.length <= 2 ? isoDate(Number(a), Number(b), Number(c)) : null;
    case 'Excel date cells': return null;
  }
}

/**
 * A cell's date: a date cell whatever the order (its own text read in the order when that disagrees with
 * the reader's number), else its text in the order.
 */
export function readDateCell(cell: SheetCell | undefined, order: DateOrder): string | null {
  if (!cell) return null;
  if (cell.kind === 'date') return (cell.shown === undefined ? null : readDateText(cell.shown, order)) ?? cell.date;
  return readDateText(cell.kind === 'text' ? cell.text : cell.shown, order);
}

export const YEARS_FROM_TODAY = 10;

const yearsOn = (iso: string, years: number): string => `${String(Number(iso.slice(0, 4)) + years).padStart(4, '0')}${iso.slice(4, 10)}`;

/** A date more than ten years from today: no day of a cheque or a statement line. */
export function farFromToday(iso: string, today: string): boolean {
  return iso < yearsOn(today, -YEARS_FROM_TODAY) || iso > yearsOn(today, YEARS_FROM_TODAY);
}

/** Why a table's date is far from today (the date order may be the wrong one); null when it is not. */
export function farDateProblem(row: number, shown: string, iso: string, today: string): string | null {
  if (!farFromToday(iso, today)) return null;
  return `Row ${String(row)}: date "${shown}" reads as ${dateShown(iso)}, more than ${String(YEARS_FROM_TODAY)} years from today; `
    + 'choose the date order the file uses, or fix the date in the file.';
}


/** Whole days from one yyyy-MM-dd to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to.slice(0, 10)}T00:00:00Z`) - Date.parse(`${from.slice(0, 10)}T00:00:00Z`)) / 86_400_000);
}
