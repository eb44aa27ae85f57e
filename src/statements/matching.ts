// Matches a statement's lines with the account's cheques. A debit naming a cheque number clears the cheque
// of that number and amount (to the paisa); a debit without a number clears the one cheque of its amount
// dated within ten days of it, when exactly one fits. A returned cheque (a reversal, a credit naming a
// cheque that was debited, or a line saying RETURN, RTN or BOUNCE) is bounced.
import { chequeNumberKey } from '../shell/chequeNumberKey';
import { rupees } from '../shell/moneyText';
import { daysBetween } from '../shell/sheetDates';
import { dateShown } from '../shell/dateStyle';
import { lastDayOf, type Statement, type StatementLine } from './statementLine';

export interface RegisterCheque {
  id: number;
  number: string;
  date: string;
  payee: string;
  paise: number;
  status: string;
  clearDate: string;
}

export interface Cleared { cheque: RegisterCheque; line: StatementLine; clearDate: string }
export interface Returned { cheque: RegisterCheque; line: StatementLine }

export interface Reconciliation {
  matched: Cleared[];
  bounced: Returned[];
  /** Debits naming a cheque the register does not have (or has for another amount). */
  unknown: string[];
  /** Issued cheques dated before the statement's last day that it does not show. */
  uncleared: RegisterCheque[];
  /** Lines that are no cheque of the register's: deposits, transfers, charges. */
  others: StatementLine[];
  lastDay: string;
}

const DAYS_TO_CLEAR = 10;
const RETURN_WORDS = /\b(?:RETURN(?:ED)?|RTN|BOUNCE[DS]?)\b/i;

const isReturn = (line: StatementLine): boolean => line.reversal || RETURN_WORDS.test(`${line.description} ${line.reference}`);

function notInRegister(line: StatementLine): string {
  return `Cheque ${line.chequeNumber} of ${rupees(line.debit)} was paid on ${dateShown(line.date)} but is not in the register`;
}

function otherAmount(line: StatementLine, cheques: readonly RegisterCheque[]): string {
  const amounts = cheques.map((c) => rupees(c.paise)).join(', ');
  return `Cheque ${line.chequeNumber} of ${rupees(line.debit)} was paid on ${dateShown(line.date)} but the register has it for ${amounts}`;
}

/** The cheque a return names: its number, or a cheque-long run of digits in its texts ("RETURN 000103"). */
function returnedNumber(line: StatementLine): string {
  return line.chequeNumber || (/\b\d{6}\b/.exec(`${line.description} ${line.reference}`)?.[0] ?? '');
}

function pushTo<K>(map: Map<K, RegisterCheque[]>, key: K, cheque: RegisterCheque): void {
  const list = map.get(key);
  if (list) list.push(cheque);
  else map.set(key, [cheque]);
}

export function reconcile(statement: Statement, cheques: readonly RegisterCheque[]): Reconciliation {
  const live = cheques.filter((c) => c.status !== 'Cancelled');
  const byNumber = new Map<string, RegisterCheque[]>();
  for (const cheque of live) {
    if (cheque.number.trim() === '') continue;
    pushTo(byNumber, chequeNumberKey(cheque.number), cheque);
  }
  const cleared = new Map<number, Cleared>();
  const bounced = new Map<number, Returned>();
  const unknown: string[] = [];
  const told = new Set<StatementLine>();
  const nearest = (pool: RegisterCheque[], line: StatementLine): RegisterCheque | undefined =>
    pool.sort((a, b) => Math.abs(daysBetween(a.date, line.date)) - Math.abs(daysBetween(b.date, line.date)))[0];

  const debits = statement.lines.filter((l) => l.debit > 0 && !isReturn(l));
  for (const line of debits.filter((l) => l.chequeNumber !== '')) {
    const same = byNumber.get(chequeNumberKey(line.chequeNumber)) ?? [];
    const fits = same.filter((c) => c.paise === line.debit && !cleared.has(c.id));
    const cheque = nearest(fits, line);
    if (cheque) cleared.set(cheque.id, { cheque, line, clearDate: line.date });
    else {
      unknown.push(same.length === 0 ? notInRegister(line) : otherAmount(line, same));
      told.add(line);
    }
  }
  // Debits without a number, by amount and date, once the numbered ones have taken theirs.
  const open = live.filter((c) => c.status !== 'Cleared' && c.status !== 'Bounced' && !cleared.has(c.id));
  const byAmount = new Map<number, RegisterCheque[]>();
  for (const cheque of open) pushTo(byAmount, cheque.paise, cheque);
  for (const line of debits.filter((l) => l.chequeNumber === '')) {
    const fits = (byAmount.get(line.debit) ?? [])
      .filter((c) => !cleared.has(c.id) && Math.abs(daysBetween(c.date, line.date)) <= DAYS_TO_CLEAR);
    const only = fits.length === 1 ? fits[0] : undefined;
    if (only) cleared.set(only.id, { cheque: only, line, clearDate: line.date });
  }

  for (const line of statement.lines) {
    const returned = isReturn(line);
    if (!returned && (line.credit === 0 || line.chequeNumber === '')) continue;
    const amount = line.credit || line.debit;
    const number = returned ? returnedNumber(line) : line.chequeNumber;
    let cheque: RegisterCheque | undefined;
    if (number !== '') {
      const same = byNumber.get(chequeNumberKey(number)) ?? [];
      const debited = same.filter((c) => cleared.has(c.id) || c.status === 'Cleared');
      // A credit naming a cheque bounces it only when that cheque was debited; a deposit's cheque is another's.
      cheque = returned ? (debited[0] ?? same.find((c) => c.paise === amount) ?? (same.length === 1 ? same[0] : undefined))
        : debited.find((c) => c.paise === amount) ?? debited[0];
    } else if (line.credit > 0) {
      // A reversal without a number undoes the debit of its amount that this statement cleared.
      cheque = [...cleared.values()].find((c) => c.cheque.paise === line.credit && c.line.date <= line.date)?.cheque;
    }
    if (!cheque) continue;
    // The debit the return undoes is the cheque's too.
    const debit = cleared.get(cheque.id)?.line;
    if (debit) told.add(debit);
    cleared.delete(cheque.id);
    bounced.set(cheque.id, { cheque, line });
  }

  const lastDay = lastDayOf(statement);
  const uncleared = live.filter((c) => c.status === 'Issued' && c.date.slice(0, 10) < lastDay && !cleared.has(c.id) && !bounced.has(c.id))
    .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id));
  for (const { line } of [...cleared.values(), ...bounced.values()]) told.add(line);
  const others = statement.lines.filter((line) => !told.has(line));
  return { matched: [...cleared.values()], bounced: [...bounced.values()], unknown, uncleared, others, lastDay };
}

/** The changes Apply makes: cheques not yet cleared on that day, and cheques not yet bounced. */
export function changesOf(result: Reconciliation): { clear: Cleared[]; bounce: Returned[] } {
  return {
    clear: result.matched.filter((m) => !(m.cheque.status === 'Cleared' && m.cheque.clearDate === m.clearDate)),
    bounce: result.bounced.filter((b) => b.cheque.status !== 'Bounced'),
  };
}

/** What the lines not from a cheque move the bank's balance by, in paise: their credits less their debits. */
export function othersNet(result: Reconciliation): number {
  return result.others.reduce((sum, line) => sum + line.credit - line.debit, 0);
}

/** What the cleared balance moves by when the changes are applied, in paise. */
export function clearedShift(result: Reconciliation): number {
  const { clear, bounce } = changesOf(result);
  return -clear.filter((m) => m.cheque.status !== 'Cleared').reduce((sum, m) => sum + m.cheque.paise, 0)
    + bounce.filter((b) => b.cheque.status === 'Cleared').reduce((sum, b) => sum + b.cheque.paise, 0);
}
