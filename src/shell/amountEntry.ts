// The rule for a cheque or voucher amount: a plain number with at most two decimals, from 0.01 up to
// 999,999,999.99, the largest amount that the words can say. Read from the digits, never through a double.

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

/** The message for a field whose text breaks the rule. */
export function amountRuleMessage(fieldName: string): string {
  return `${fieldName}: enter an amount from 0.01 to 999,999,999.99 with at most two decimals.`;
}

/** Why a stored amount that breaks the rule is not printed. */
export function unprintableAmountMessage(amount: string): string {
  return `This cheque's amount "${amount}" cannot be printed: a cheque amount must be from 0.01 to 999,999,999.99 `
    + 'with at most two decimals, or its figures and words could disagree. Edit the cheque and print again.';
}
