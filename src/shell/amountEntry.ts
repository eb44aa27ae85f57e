// The rule for a cheque or voucher amount: a plain number with at most two decimals, from 0.01 up to
// 999,999,999.99, the largest amount that the words can say. Read from the digits, never through a double.
import { currentNumberStyle, largestAmountShown, PLAIN_STYLE } from './numberStyle';

const LARGEST_PAISE = 99_999_999_999;
const INTEGER_DIGITS = 9;
const AMOUNT_PATTERN = /^(?:(\d+)(?:\.(\d{0,2}))?|\.(\d{1,2}))$/;

/** The amount in whole paise when the text keeps the rule (blanks around it aside); null when it breaks it. */
export function enteredPaise(text: string): number | null {
  const match = AMOUNT_PATTERN.exec(text.trim());
  if (!match) return null;
  const integer = (match[1] ?? '').replace(/^0+/, '');
  if (integer.length > INTEGER_DIGITS) return null;
  const fraction = (match[2] ?? match[3] ?? '').padEnd(2, '0');
  const paise = Number(integer || '0') * 100 + Number(fraction);
  return paise >= 1 && paise <= LARGEST_PAISE ? paise : null;
}

// What a user may type besides the plain form: a leading rupee sign, and commas in either grouping,
// lakh and crore (12,50,000) or thousands (1,250,000).
const RUPEE_SIGN = /^₹\s*/;
const GROUPED_WHOLE = /^(?:\d{1,3}(?:,\d{3})+|\d{1,2}(?:,\d{2})*,\d{3})(?=\.|$)/;

/**
 * A typed amount as it is stored (sign, commas and leading zeros gone, the digits as typed: "015000" is
 * "15000") with its whole paise; null when the text breaks the rule. Commas count only where a grouping puts them.
 */
export function typedAmount(text: string): { text: string; paise: number } | null {
  let plain = text.trim().replace(RUPEE_SIGN, '');
  const grouped = GROUPED_WHOLE.exec(plain);
  if (grouped) plain = grouped[0].replaceAll(',', '') + plain.slice(grouped[0].length);
  plain = plain.replace(/^0+(?=\d)/, '');
  const paise = enteredPaise(plain);
  return paise === null ? null : { text: plain, paise };
}

/** The message for a field whose text breaks the rule, in the grouping the user chose. */
export function amountRuleMessage(fieldName: string): string {
  const style = currentNumberStyle();
  const grouping = style === PLAIN_STYLE ? '' : ` (commas as in ${style} may be typed)`;
  return `${fieldName}: enter an amount from 0.01 to ${largestAmountShown(style)} with at most two decimals${grouping}.`;
}

/** Why a stored amount that breaks the rule is not printed. */
export function unprintableAmountMessage(amount: string): string {
  return `This cheque's amount "${amount}" cannot be printed: a cheque amount must be from 0.01 to 999,999,999.99 `
    + 'with at most two decimals, or its figures and words could disagree. Edit the cheque and print again.';
}
