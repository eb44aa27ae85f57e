// ISO 20022 bank-to-customer statements (camt.053): each Ntry is a line, with its booking date, amount,
// credit/debit and reversal indicators, the bank's reference and the cheque number of its transaction
// details; the closing booked balance (CLBD) closes the statement. The XML parser is loaded with the file.
import { readMoney } from '../shell/moneyText';
import { farFromToday, readDateText } from '../shell/sheetDates';
import { todayText } from '../shell/text';
import { xmlShapeProblem } from './xmlShape';
import { chequeNumberOf, chequeNumberText, farEntryText, StatementError, type Statement, type StatementLine } from './statementLine';

export function looksLikeCamt(text: string): boolean {
  // The root may carry any namespace prefix, a leading XML declaration and comments. Document
  // alone opens other ISO 20022 messages too, so BkToCstmr must also appear within the first 4096
  // characters.
  return /^\s*(?:<\?xml[^>]*\?>\s*)?(?:<!--[\s\S]*?-->\s*)*<(?:\w+:)?Document\b/.test(text) && /BkToCstmr/.test(text.slice(0, 4096));
}

/** Elements that may repeat: always read as lists. */
const LISTS = new Set(['Stmt', 'Bal', 'Ntry', 'NtryDtls', 'TxDtls', 'Ustrd']);

type Node = unknown;

/**
 * Walks down the path one name at a time, taking the first element wherever a list stands. A
 * missing step gives undefined and the walk goes on, so callers chain long paths without checks
 * and text() turns the result into ''.
 */
function child(node: Node, ...path: string[]): Node {
  let at = node;
  for (const name of path) {
    if (Array.isArray(at)) at = at[0] as Node;
    at = typeof at === 'object' && at !== null ? (at as Record<string, Node>)[name] : undefined;
  }
  return Array.isArray(at) ? at[0] as Node : at;
}

/**
 * Missing gives an empty list and a single value a list of one, so callers can loop without asking
 * which they got.
 */
function list(node: Node, name: string): Node[] {
  const found = typeof node === 'object' && node !== null ? (node as Record<string, Node>)[name] : undefined;
  if (found === undefined) return [];
  return Array.isArray(found) ? found as Node[] : [found];
}

/**
 * An element with attributes, such as Amt with its Ccy, is parsed to an object that keeps its
 * content under '#text'; a plain leaf is a bare string. Anything else reads as ''.
 */
function text(node: Node): string {
  if (typeof node === 'string' || typeof node === 'number') return String(node).trim();
  if (typeof node === 'object' && node !== null && '#text' in node) return text((node as Record<string, Node>)['#text']);
  return '';
}

const dateOf = (node: Node): string | null => {
  // A date comes as Dt or as DtTm, of which the first ten characters are the day:
  // "2024-03-05T10:15:00" gives "2024-03-05".
  const day = text(child(node, 'Dt')) || text(child(node, 'DtTm')).slice(0, 10);
  return readDateText(day, 'yyyy-MM-dd');
};

/** Signed paise of an amount and its credit/debit indicator. */
function signedPaise(node: Node): number | null {
  const amount = readMoney(text(child(node, 'Amt')));
  if (!('paise' in amount)) return null;
  return text(child(node, 'CdtDbtInd')) === 'DBIT' ? -amount.paise : amount.paise;
}

/**
 * Returns the line, or a sentence telling why the entry can't be used; readCamt tells the two
 * apart by typeof.
 */
function entryLine(entry: Node, place: number, today: string): StatementLine | string {
  const date = dateOf(child(entry, 'BookgDt')) ?? dateOf(child(entry, 'ValDt'));
  if (date === null) return `Entry ${place}: it has no booking date.`;
  if (farFromToday(date, today)) return farEntryText(place, date);
  const paise = signedPaise(entry);
  if (paise === null) return `Entry ${place}: the amount "${text(child(entry, 'Amt'))}" is not an amount.`;
  // An entry may hold several NtryDtls, each with several TxDtls. The cheque number comes from the
  // first of them alone, while the description gathers the texts of all.
  const details = list(entry, 'NtryDtls').flatMap((d) => list(d, 'TxDtls'));
  const first = details[0];
  const cheque = text(child(first, 'Refs', 'ChqNb'));
  const description = [text(child(entry, 'AddtlNtryInf')), ...details.flatMap((d) => [
    text(child(d, 'RltdPties', 'Cdtr', 'Nm')) || text(child(d, 'RltdPties', 'Cdtr', 'Pty', 'Nm')),
    ...list(child(d, 'RmtInf'), 'Ustrd').map(text),
    text(child(d, 'AddtlTxInf')),
  ])].filter((t) => t !== '').join(' ');
  const reference = text(child(entry, 'AcctSvcrRef')) || text(child(entry, 'NtryRef'));
  // The signed amount is split into two non-negative columns: -125000 paise gives debit 125000 and
  // credit 0.
  return {
    line: place, date, description, reference,
    chequeNumber: chequeNumberText(cheque) || chequeNumberOf('', description),
    debit: paise < 0 ? -paise : 0,
    credit: paise > 0 ? paise : 0,
    balance: null,
    reversal: text(child(entry, 'RvslInd')).toLowerCase() === 'true',
  };
}

/** Every account's statement in the file, in its order. */
export async function readCamt(xml: string, today = todayText()): Promise<Statement[]> {
  // Checked before parsing, because parse() is not asked to validate and could return part of a
  // damaged file as if it were whole.
  const problem = xmlShapeProblem(xml);
  if (problem !== null) {
    throw new StatementError(`This CAMT.053 statement is cut short or damaged (${problem}). Download the statement from the bank again.`);
  }
  const { XMLParser } = await import('fast-xml-parser');
  // Values stay text, so a cheque number such as "000103" keeps its zeros and amounts reach
  // readMoney as written. Prefixes are dropped because child() and list() look names up bare.
  const parser = new XMLParser({
    removeNSPrefix: true, ignoreAttributes: false, parseTagValue: false, parseAttributeValue: false,
    isArray: (name) => LISTS.has(name),
  });
  const root: Node = parser.parse(xml);
  const statements = list(child(root, 'Document', 'BkToCstmrStmt'), 'Stmt');
  if (statements.length === 0) throw new StatementError('This XML file is not a CAMT.053 bank statement: it holds no Stmt element.');
  // Each account's statements make one statement of it; a file may hold several accounts.
  const accounts = new Map<string, Statement>();
  for (const stmt of statements) {
    const account = child(stmt, 'Acct', 'Id');
    const accountNumber = text(child(account, 'IBAN')) || text(child(account, 'Othr', 'Id'));
    // Statements with the same account number add to one entry, those without a number sharing the
    // key ''. The Map keeps the order in which accounts first appear.
    let statement = accounts.get(accountNumber);
    if (!statement) {
      statement = { format: 'CAMT.053', accountNumber, lines: [], closing: null, problems: [] };
      accounts.set(accountNumber, statement);
    }
    for (const entry of list(stmt, 'Ntry')) {
      // Problems count towards the place too, and the count runs on across the account's
      // statements: after 3 lines and 1 problem the next entry is 5.
      const line = entryLine(entry, statement.lines.length + statement.problems.length + 1, today);
      if (typeof line === 'string') statement.problems.push(line);
      else statement.lines.push(line);
    }
    for (const balance of list(stmt, 'Bal')) {
      const kind = text(child(balance, 'Tp', 'CdOrPrtry', 'Cd'));
      const paise = signedPaise(balance);
      const date = dateOf(child(balance, 'Dt'));
      // The latest closing balance wins, whatever the order of the statements; on equal dates the
      // later one in the file does. Dates as yyyy-MM-dd compare correctly as text.
      if (kind === 'CLBD' && paise !== null && date !== null && (statement.closing === null || date >= statement.closing.date)) {
        statement.closing = { paise, date };
      }
    }
  }
  return [...accounts.values()];
}
