// Cheque date formats and the placing of the date one character per box of the cheque leaf.

export const CHEQUE_DATE_FORMATS = ['MM-dd-yyyy', 'dd-MM-yyyy', 'yyyy-MM-dd'] as const;

export type ChequeDateFormat = (typeof CHEQUE_DATE_FORMATS)[number];

/** The entry selected when the format list is filled. */
export const DEFAULT_CHEQUE_DATE_FORMAT: ChequeDateFormat = 'dd-MM-yyyy';

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface FormatListEntry {
  value: string;
  text: string;
}

export interface PlacedChar {
  ch: string;
  x: number;
  y: number;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function token(part: string, date: CalendarDate): string {
  switch (part) {
    case 'dd':
      return twoDigits(date.day);
    case 'MM':
      return twoDigits(date.month);
    case 'yyyy':
      return String(date.year).padStart(4, '0');
    default:
      return part;
  }
}

/** The date written in the format, its parts joined by "-". */
export function doGetOptVal(format: string, date: CalendarDate): string {
  return format
    .split('-')
    .map((part) => token(part, date))
    .join('-');
}

/** The local calendar date of the instant. */
export function todayParts(now: Date): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** The three entries of the format list, each showing the format applied to today. */
export function formatListEntries(today: Date): FormatListEntry[] {
  const date = todayParts(today);
  return CHEQUE_DATE_FORMATS.map((format) => ({ value: format, text: `${format} [${doGetOptVal(format, date)}]` }));
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    return isLeapYear(year) ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

const STORED_DATE = /^(\d{4,})-(\d{2})-(\d{2})$/;

/**
 * The calendar date of a stored "yyyy-MM-dd" text, read from its digits so that no time zone can move
 * it; undefined when the text is empty or not a real date.
 */
function storedDateParts(storedDate: string): CalendarDate | undefined {
  const match = STORED_DATE.exec(storedDate);
  if (match === null) {
    return undefined;
  }
  const [, yearText = '', monthText = '', dayText = ''] = match;
  const date = { year: Number(yearText), month: Number(monthText), day: Number(dayText) };
  if (date.month < 1 || date.month > 12 || date.day < 1 || date.day > daysInMonth(date.year, date.month)) {
    return undefined;
  }
  return date;
}

/**
 * The cheque date as printed: the stored date in the setup's format, each "-" replaced by the separator
 * text when the separator flag is on, or dropped otherwise. A cleared or malformed stored date prints
 * nothing (""), rather than a made-up date on a cheque.
 */
export function chequeDateText(storedDate: string, format: string, sepFlag: string, sepText: string): string {
  const date = storedDateParts(storedDate);
  if (date === undefined) {
    return '';
  }
  return doGetOptVal(format, date).replaceAll('-', sepFlag === 'true' ? sepText : '');
}

/**
 * Where each character of the date text goes: character i at (x + i * step, y). Positions that are no
 * number (an empty setup field) place nothing.
 */
export function dateCharPositions(text: string, x: number, y: number, step: number): PlacedChar[] {
  if (![x, y, step].every(Number.isFinite)) {
    return [];
  }
  return Array.from(text, (ch, i) => ({ ch, x: x + i * step, y }));
}
