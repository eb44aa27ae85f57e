// The backup file's CSV dialect: writing cells and records, reading records and cells back.
import type { SqlValue } from '../platform/sqldb/types';

export const BACKUP_FILE_NAME = 'backup_velmora.csv';

/** A blank cell holds exactly one space; leading blank cells give a record its level. */
export const BLANK_CELL = ' ';

export const RECORD_SEPARATOR = '\r\n';

export const COMPANY_HEADER: readonly string[] = ['id', 'cmp_name'];
export const PAGE_HEADER: readonly string[] = [
  BLANK_CELL, BLANK_CELL, BLANK_CELL,
  'id', 'entry_on', 'cheq_num', 'cheq_payee', 'cheq_date', 'cheq_amount', 'cheq_notes',
  // Later cells, after the first ones, so that older readers pass over them.
  'cheq_status', 'cheq_clear_date', 'cheq_pp_confirmed',
];

export type RecordKind = 'company' | 'bank' | 'book' | 'page';

/** The register kinds by level: the number of blank cells before the id cell. */
const KINDS_BY_LEVEL: readonly RecordKind[] = ['company', 'bank', 'book', 'page'];

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;
const MINUS = 0x2d;
const POINT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

/** The text form of a stored value; a missing value is written as empty text. */
function cellText(value: SqlValue): string {
  return value === null ? '' : String(value);
}

export function csvQuoteCell(cell: SqlValue, quoteChar: string, separator: string): string {
  const text = cellText(cell);
  const needsQuotes =
    text.includes(separator) || text.includes(quoteChar) || text.includes('\r') || text.includes('\n');
  if (!needsQuotes) return text;
  return quoteChar + text.split(quoteChar).join(quoteChar + quoteChar) + quoteChar;
}

export function array2csv(cells: readonly SqlValue[], quoteChar: string, separator: string): string {
  return cells.map((cell) => csvQuoteCell(cell, quoteChar, separator)).join(separator);
}

/** A record as the backup writes it: double quotes and commas. */
export function writeRecord(cells: readonly SqlValue[]): string {
  return array2csv(cells, '"', ',');
}

const WHOLE_NUMBER = /^-?[0-9]+$/;

/** The id a value holds as a whole number (12, "12", "012"); null for fractions, other text and null. */
export function wholeNumber(value: SqlValue): number | null {
  const n = typeof value === 'string' && WHOLE_NUMBER.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) ? n : null;
}

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

/** Optional minus, any digits, optional point, then at least one digit; nothing else. */
export function IsNumeric(text: string): boolean {
  let i = text.charCodeAt(0) === MINUS ? 1 : 0;
  const skipDigits = (): number => {
    const from = i;
    while (isDigit(text.charCodeAt(i))) i++;
    return i - from;
  };
  let lastDigits = skipDigits();
  if (text.charCodeAt(i) === POINT) {
    i++;
    lastDigits = skipDigits();
  }
  return i === text.length && lastDigits > 0;
}

export function stripBom(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

/** Where one record of `text` ends: `contentEnd` excludes its line break; `next` is -1 after the last record. */
interface RecordSpan {
  contentEnd: number;
  next: number;
}

/** Length of the line break at `i` (CR LF or LF), or 0 when none starts there. */
function lineBreakAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code === LF) return 1;
  return code === CR && text.charCodeAt(i + 1) === LF ? 2 : 0;
}

/**
 * Where the quoted cell whose value starts at `from` closes: a doubled quote stands for one quote, a quote
 * before a comma, a line break or the end closes the cell, any other quote belongs to the value.
 * A cell that is never closed runs to the end of the text.
 */
function closingQuote(text: string, from: number): number {
  let j = text.indexOf('"', from);
  while (j >= 0) {
    const after = text.charCodeAt(j + 1);
    if (after === QUOTE) {
      j = text.indexOf('"', j + 2);
    } else if (j + 1 === text.length || after === COMMA || lineBreakAt(text, j + 1) > 0) {
      return j;
    } else {
      j = text.indexOf('"', j + 1);
    }
  }
  return text.length;
}

/**
 * A reader of the records of `text`, each from its first position; it pushes the cells into `cells` when
 * given. The next comma and LF are looked up once and kept until passed, and quoted values are cut out in
 * one slice, so reading a whole text takes time linear in its length.
 */
function recordReader(text: string): (start: number, cells: string[] | null) => RecordSpan {
  const end = text.length;
  const find = (char: string, from: number): number => {
    const at = text.indexOf(char, from);
    return at < 0 ? end : at;
  };
  let nextComma = -1;
  let nextLf = -1;
  return (start, cells) => {
    let i = start;
    for (;;) {
      if (text.charCodeAt(i) === QUOTE) {
        const close = closingQuote(text, i + 1);
        // Pairs are found left to right, as the scan above found them; lone quotes stay.
        cells?.push(text.slice(i + 1, close).split('""').join('"'));
        i = close + 1;
        if (i >= end) return { contentEnd: end, next: -1 };
        if (text.charCodeAt(i) === COMMA) {
          i++;
          continue;
        }
        return { contentEnd: i, next: i + lineBreakAt(text, i) };
      }
      // A plain cell runs to the next comma or LF and is taken unchanged.
      if (nextComma < i) nextComma = find(',', i);
      if (nextLf < i) nextLf = find('\n', i);
      if (nextComma < nextLf) {
        cells?.push(text.slice(i, nextComma));
        i = nextComma + 1;
        continue;
      }
      if (nextLf === end) {
        cells?.push(text.slice(i));
        return { contentEnd: end, next: -1 };
      }
      // A CR right before the LF belongs to the line break.
      const contentEnd = nextLf > i && text.charCodeAt(nextLf - 1) === CR ? nextLf - 1 : nextLf;
      cells?.push(text.slice(i, contentEnd));
      return { contentEnd, next: nextLf + 1 };
    }
  };
}

/** The records of a text, each as its raw text without its line break; an empty text is one empty record. */
export function splitCSVRecords(text: string): string[] {
  const readRecord = recordReader(text);
  const records: string[] = [];
  let start = 0;
  while (start >= 0) {
    const span = readRecord(start, null);
    records.push(text.slice(start, span.contentEnd));
    start = span.next;
  }
  return records;
}

/** The cells of one record, quoting removed. A line break outside quotes ends the record. */
export function splitCSVButIgnoreCommasInDoublequotes(record: string): string[] {
  const cells: string[] = [];
  recordReader(record)(0, cells);
  return cells;
}

/** The register record a row of cells stands for, told by its leading blank cells and numeric id cell. */
export function recordKind(cells: readonly string[]): RecordKind | null {
  for (const [level, kind] of KINDS_BY_LEVEL.entries()) {
    const idCell = cells[level];
    if (idCell === undefined) return null;
    if (IsNumeric(idCell)) return kind;
    if (idCell !== BLANK_CELL) return null;
  }
  return null;
}
