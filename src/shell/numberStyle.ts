// How amounts are written on the screen: the user's grouping, chosen once for every screen. Stored
// amounts, backups and CSV files keep the plain form with a dot.
import { paiseText } from './twoDecimals';

/** The setting's values are samples of themselves; the first, the plain form, is the default. */
export const NUMBER_STYLES = ['1250000.50', '12,50,000.50', '1,250,000.50'] as const;
export type NumberStyle = (typeof NUMBER_STYLES)[number];
export const PLAIN_STYLE: NumberStyle = NUMBER_STYLES[0];

export const NUMBER_STYLE_NAMES: Record<NumberStyle, string> = {
  '1250000.50': '1250000.50 (no grouping)',
  '12,50,000.50': '12,50,000.50 (lakh and crore)',
  '1,250,000.50': '1,250,000.50 (thousands)',
};

let current: NumberStyle = PLAIN_STYLE;

export function numberStyleOf(text: string): NumberStyle {
  return (NUMBER_STYLES as readonly string[]).includes(text) ? text as NumberStyle : PLAIN_STYLE;
}

export function currentNumberStyle(): NumberStyle {
  return current;
}

/** Only the settings module calls this (it owns the stored setting). */
export function useNumberStyle(style: NumberStyle): void {
  current = style;
}

/** Whole digits with commas: the last three together, then threes (thousands) or twos (lakh and crore). */
function groupDigits(digits: string, style: NumberStyle): string {
  if (style === PLAIN_STYLE || digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const size = style === '12,50,000.50' ? 2 : 3;
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= size) groups.unshift(head.slice(Math.max(0, end - size), end));
  return `${groups.join(',')},${digits.slice(-3)}`;
}

/** Every amount the screens show, from whole paise, with two decimals in the chosen grouping. */
export function amountShown(paise: number, options: { style?: NumberStyle } = {}): string {
  const style = options.style ?? current;
  const plain = paiseText(paise);
  const sign = plain.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = plain.slice(sign.length).split('.');
  return `${sign}${groupDigits(whole, style)}.${fraction}`;
}

/** The largest amount, as the style writes it, for the amount rule's message. */
export function largestAmountShown(style: NumberStyle = current): string {
  return amountShown(99_999_999_999, { style: style === PLAIN_STYLE ? '1,250,000.50' : style });
}
