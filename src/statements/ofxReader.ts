// OFX and QFX statements: version 1 is SGML (leaf elements have no end tags), version 2 is XML. Both are
// read here by their tags alone: each account's statement (STMTRS, or CCSTMTRS for a card) with its
// transactions (STMTTRN), its account (ACCTID) and its ledger balance. Texts may come in CDATA sections.
import { readMoney } from '../shell/moneyText';
import { farFromToday, isoDate } from '../shell/sheetDates';
import { todayText } from '../shell/text';
import { chequeNumberOf, chequeNumberText, farEntryText, StatementError, type Statement, type StatementLine } from './statementLine';

/**
 * Reads both OFX versions in one pass over their tags, without an XML parser. Each match gives the
 * slash of an end tag, the name, and the text up to the next "<". readOfx keeps a stack of open
 * aggregates, gathers leaf values in the innermost one, and sets a STMTTRN aside when it closes.
 * Only after the end of the file is proved present are those transactions made into lines.
 */
const TAG = /<(\/?)([A-Za-z][A-Za-z0-9.]*)\s*>([^<]*)/g;

const ENTITIES: Record<string, string> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&apos;': "'", '&nbsp;': ' ' };
const decode = (text: string): string => text.replace(/&(?:amp|lt|gt|quot|apos|nbsp);/g, (entity) => ENTITIES[entity] ?? entity).trim();
/** A CDATA section as the escaped text it stands for, so that the tags around it read alike. */
const escapeCdata = (text: string): string => text.replace(/<!\[CDATA\[([\s\S]*?)\]\]>/g, (_section, inner: string) =>
  inner.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;'));

export function looksLikeOfx(text: string): boolean {
  // An XML declaration alone is not enough, so a CAMT file is left for its own reader.
  return /^\s*(?:OFXHEADER\s*:|<\?xml[^>]*>\s*<\?OFX)/i.test(text) || /<OFX>/i.test(text.slice(0, 4096));
}

/** An OFX date (yyyyMMdd, then an optional time and zone) as yyyy-MM-dd. */
function ofxDate(text: string): string | null {
  // Only the first eight digits count: 20240305120000[-5:EST] is 2024-03-05, whatever the zone.
  const match = /^(\d{4})(\d{2})(\d{2})/.exec(text);
  return match ? isoDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

interface Aggregate { name: string; values: Map<string, string> }

/** What one account's statement gathers as it is read: its transactions, and each leaf's first value by its place. */
interface StatementScope { transactions: Map<string, string>[]; found: Map<string, string> }

const STATEMENT_AGGREGATES = new Set(['STMTRS', 'CCSTMTRS']);

function statementOf(scope: StatementScope, today: string): Statement {
  const { transactions, found } = scope;
  const lines: StatementLine[] = [];
  const problems: string[] = [];
  transactions.forEach((trn, i) => {
    const place = i + 1;
    const date = ofxDate(trn.get('DTPOSTED') ?? '');
    const amount = readMoney(trn.get('TRNAMT') ?? '');
    if (date === null) { problems.push(`Entry ${place}: the posting date "${trn.get('DTPOSTED') ?? ''}" is not a date.`); return; }
    if (!('paise' in amount)) { problems.push(`Entry ${place}: the amount "${trn.get('TRNAMT') ?? ''}" is not an amount.`); return; }
    if (farFromToday(date, today)) { problems.push(farEntryText(place, date)); return; }
    const description = [trn.get('NAME'), trn.get('MEMO')].filter((t) => t !== undefined && t !== '').join(' ');
    const reference = trn.get('CHECKNUM') ?? trn.get('REFNUM') ?? '';
    // CHECKNUM 0 is a bank's "no cheque".
    lines.push({
      line: place, date, description, reference,
      chequeNumber: chequeNumberText(trn.get('CHECKNUM') ?? '') || chequeNumberOf('', description),
      debit: amount.paise < 0 ? -amount.paise : 0,
      credit: amount.paise > 0 ? amount.paise : 0,
      balance: null,
      reversal: false,
    });
  });
  const balance = readMoney(found.get('LEDGERBAL.BALAMT') ?? '');
  const balanceDate = ofxDate(found.get('LEDGERBAL.DTASOF') ?? '') ?? ofxDate(found.get('BANKTRANLIST.DTEND') ?? '');
  return {
    format: 'OFX',
    accountNumber: found.get('BANKACCTFROM.ACCTID') ?? found.get('CCACCTFROM.ACCTID') ?? '',
    lines,
    closing: 'paise' in balance && balanceDate !== null ? { paise: balance.paise, date: balanceDate } : null,
    problems,
  };
}

/** Every account's statement in the file, in its order. */
export function readOfx(file: string, today = todayText()): Statement[] {
  const start = file.search(/<OFX>/i);
  if (start < 0) throw new StatementError('This file is not an OFX statement: it has no <OFX> element.');
  const text = escapeCdata(file.slice(start));
  const stack: Aggregate[] = [];
  // What lies outside every statement aggregate: a file without one is read as one statement.
  const outside: StatementScope = { transactions: [], found: new Map() };
  const scopes: StatementScope[] = [];
  let scope = outside;
  let ended = false;
  for (const match of text.matchAll(TAG)) {
    const [, closing, rawName = '', rawValue = ''] = match;
    const name = rawName.toUpperCase();
    const value = decode(rawValue);
    if (closing) {
      const at = stack.map((a) => a.name).lastIndexOf(name);
      // An end tag of a leaf (OFX 2) closes nothing.
      if (at < 0) continue;
      for (const closed of stack.splice(at)) {
        if (closed.name === 'STMTTRN') scope.transactions.push(closed.values);
        if (STATEMENT_AGGREGATES.has(closed.name)) scope = outside;
      }
      if (name === 'OFX') ended = true;
      continue;
    }
    if (value === '') {
      stack.push({ name, values: new Map() });
      if (STATEMENT_AGGREGATES.has(name)) {
        scope = { transactions: [], found: new Map() };
        scopes.push(scope);
      }
      continue;
    }
    const inner = stack[stack.length - 1];
    if (inner) inner.values.set(name, value);
    const path = `${inner?.name ?? ''}.${name}`;
    if (!scope.found.has(path)) scope.found.set(path, value);
  }
  if (!ended || stack.length > 0) {
    throw new StatementError('This OFX statement is cut short: its end is missing. Download the statement from the bank again.');
  }
  return (scopes.length > 0 ? scopes : [outside]).map((each) => statementOf(each, today));
}
