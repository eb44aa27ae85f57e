// The amount in figures as the cheque prints it: two decimals, digit groups, and the marks around it.
import { formatTwoDecimals, readDecimal } from '../shell/twoDecimals';

/** Groups the whole digits: "Indian" 12,50,000; "International" 1,250,000; anything else none. */
function groupDigits(digits: string, grouping: string): string {
  if (grouping !== 'Indian' && grouping !== 'International') return digits;
  const groups: string[] = [];
  let rest = digits;
  let size = 3;
  while (rest.length > size) {
    groups.unshift(rest.slice(-size));
    rest = rest.slice(0, -size);
    if (grouping === 'Indian') size = 2;
  }
  groups.unshift(rest);
  return groups.join(',');
}

/**
 * The figures drawn for a stored amount: its two-decimal form, grouped, between the prefix and the suffix
 * ("₹12,50,000.50/-"); an amount that holds no number draws none ("").
 */
export function amountFigures(amount: string, grouping: string, prefix: string, suffix: string): string {
  const value = readDecimal(amount);
  if (!Number.isFinite(value)) return '';
  const plain = formatTwoDecimals(value);
  const sign = plain.startsWith('-') ? '-' : '';
  const [whole = '', fraction = ''] = plain.slice(sign.length).split('.');
  return `${prefix}${sign}${groupDigits(whole, grouping)}.${fraction}${suffix}`;
}
