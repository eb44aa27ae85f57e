// How the screens write a date: one style on every screen, the user's choice. Dates are stored as
// yyyy-MM-dd whatever the screens show.

export const DATE_STYLES = ['dd-MM-yyyy', 'dd/MM/yyyy', 'yyyy-MM-dd'] as const;
export type DateStyle = (typeof DATE_STYLES)[number];
export const DEFAULT_DATE_STYLE: DateStyle = 'dd-MM-yyyy';

export const DATE_STYLE_NAMES: Record<DateStyle, string> = {
  'dd-MM-yyyy': 'dd-MM-yyyy (25-12-2026)',
  'dd/MM/yyyy': 'dd/MM/yyyy (25/12/2026)',
  'yyyy-MM-dd': 'yyyy-MM-dd (2026-12-25)',
};

let current: DateStyle = DEFAULT_DATE_STYLE;

/** A stored setting as a style; an older build's "" (each screen its own form) reads as the default. */
export function dateStyleOf(text: string): DateStyle {
  return (DATE_STYLES as readonly string[]).includes(text) ? text as DateStyle : DEFAULT_DATE_STYLE;
}

export function currentDateStyle(): DateStyle {
  return current;
}

/** Only the settings module calls this (it owns the stored setting). */
export function useDateStyle(style: DateStyle): void {
  current = style;
}

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})/;

/** A stored date (a time after it is left out) as the screens show it; a text that is no date stays as it is. */
export function dateShown(stored: string): string {
  const parts = STORED_DATE.exec(stored);
  if (!parts) return stored;
  const [, year = '', month = '', day = ''] = parts;
  switch (current) {
    case 'dd-MM-yyyy': return `${day}-${month}-${year}`;
    case 'dd/MM/yyyy': return `${day}/${month}/${year}`;
    case 'yyyy-MM-dd': return `${year}-${month}-${day}`;
  }
}

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A month of the account book as people name it: "Jan 2027"; a month the engine could not read stays as it is. */
export function monthShown(month: string, year: string): string {
  const name = MONTH_NAMES[Number(month) - 1];
  return name === undefined || year === '' ? `${month} ${year}`.trim() : `${name} ${year}`;
}
