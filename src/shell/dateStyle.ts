// How the screens write a date. Dates are stored as yyyy-MM-dd whatever the screens show.

/** '' leaves each screen its own form (the tree's month-day, the ledger's yyyy-MM-dd). */
export const DATE_STYLES = ['', 'dd-MM-yyyy'] as const;
export type DateStyle = (typeof DATE_STYLES)[number];

export const DATE_STYLE_NAMES: Record<DateStyle, string> = {
  '': 'As each screen shows it',
  'dd-MM-yyyy': 'dd-MM-yyyy (25-12-2026)',
};

let current: DateStyle = '';

export function dateStyleOf(text: string): DateStyle {
  return text === 'dd-MM-yyyy' ? text : '';
}

export function currentDateStyle(): DateStyle {
  return current;
}

/** Only the settings module calls this (it owns the stored setting). */
export function useDateStyle(style: DateStyle): void {
  current = style;
}

const STORED_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored date as the screens show it: the screen's own form unless the user chose another. */
export function dateShown(stored: string, screenForm: (stored: string) => string = (text) => text): string {
  const parts = STORED_DATE.exec(stored);
  if (current === 'dd-MM-yyyy' && parts) return `${parts[3] ?? ''}-${parts[2] ?? ''}-${parts[1] ?? ''}`;
  return screenForm(stored);
}
