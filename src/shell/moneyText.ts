// Amounts as bank files and spreadsheets write them: "₹", "Rs." or "INR" before them, grouped in the Indian
// (12,50,000.50) or the international (1,250,000.50) way, a minus or brackets for a negative, with as many
// decimals as the file writes while they stay exact in paise. Read into whole paise from the digits; a
// spreadsheet number reads as the number its cell shows.
import type { SheetCell } from '../platform/sheetFile';
import { enteredPaise } from './amountEntry';
import { amountShown, currentNumberStyle, PLAIN_STYLE } from './numberStyle';
import { paiseOf, paiseText } from './twoDecimals';

export type MoneyProblem = 'empty' | 'notNumber' | 'decimals';
export type MoneyReading = { paise: number; plain: string } | { problem: MoneyProblem };

const CURRENCY = /^(?:₹|rs\.?|inr)\s*/i;
const PLAIN = /^\d+(?:\.\d*)?$|^\.\d+$/;
const INDIAN = /^\d{1,2}(?:,\d{2})*,\d{3}(?:\.\d*)?$/;
const INTERNATIONAL = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/** The text a cell's amount is read from; a number whose shown text loses paise reads as the number itself. */
export function amountCellText(cell: SheetCell | undefined): string {
  if (!cell) return '';
  if (cell.kind === 'text') return cell.text;
  if (cell.kind === 'date') return cell.date;
  const shown = readMoney(cell.shown);
  if ('paise' in shown && shown.paise === paiseOf(cell.value)) return cell.shown;
  return String(cell.value);
}

/** The amount of a text: signed paise and its plain form ("-1250000.50"), or what is wrong with it. */
export function readMoney(text: string): MoneyReading {
  let rest = text.trim();
  if (rest === '') return { problem: 'empty' };
  let negative = false;
  if (/^\(.*\)$/.test(rest)) { negative = true; rest = rest.slice(1, -1).trim(); }
  if (rest.startsWith('-')) { negative = true; rest = rest.slice(1).trim(); }
  rest = rest.replace(CURRENCY, '');
  if (rest.startsWith('-')) { negative = true; rest = rest.slice(1).trim(); }
  if (!PLAIN.test(rest) && !INDIAN.test(rest) && !INTERNATIONAL.test(rest)) return { problem: 'notNumber' };
  const digits = rest.replace(/,/g, '');
  const [whole = '', given = ''] = digits.split('.');
  // Any number of decimals that is exact in paise ("8.850"); one past the paisa ("8.855") is not an amount.
  const fraction = given.replace(/(?<=^\d{2})0+$/, '');
  if (fraction.length > 2) return { problem: 'decimals' };
  const paise = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  if (!Number.isSafeInteger(paise)) return { problem: 'notNumber' };
  const signed = negative && paise !== 0 ? -paise : paise;
  return { paise: signed, plain: paiseText(signed) };
}

/** A cheque amount read from a file, kept to the app's amount rule. */
export type ChequeAmount = { paise: number; plain: string } | { problem: MoneyProblem | 'negative' | 'range' };

export function readChequeAmount(text: string): ChequeAmount {
  const money = readMoney(text);
  if (!('paise' in money)) return money;
  if (money.paise < 0) return { problem: 'negative' };
  return enteredPaise(money.plain) === null ? { problem: 'range' } : money;
}

/** Why a row's amount is left out. */
export function amountProblemText(row: number, shown: string, problem: MoneyProblem | 'negative' | 'range'): string {
  const amount = `amount "${shown.trim()}"`;
  switch (problem) {
    case 'empty': return `Row ${row}: the amount is empty.`;
    case 'notNumber': return `Row ${row}: ${amount} is not a number.`;
    case 'decimals': return `Row ${row}: ${amount} has more than two decimals.`;
    case 'negative': return `Row ${row}: ${amount} is below zero; a cheque pays an amount above zero.`;
    case 'range': return `Row ${row}: ${amount} is outside the cheque amounts 0.01 to 999,999,999.99.`;
  }
}

/**
 * Whole paise as rupees in the user's grouping; without one chosen, in lakh and crore, as Indian banks write
 * them: 125000050 is "₹12,50,000.50", -50000 is "-₹500.00".
 */
export function rupees(paise: number): string {
  const style = currentNumberStyle();
  const shown = amountShown(Math.abs(paise), { style: style === PLAIN_STYLE ? '12,50,000.50' : style });
  return `${paise < 0 ? '-' : ''}₹${shown}`;
}
