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
  'cheq_status', 'cheq_clear_date', 'cheq_pp_confirmed', 'cheq_spoil_reason', 'cheq_reissue_of',
];

/**
 * The prints of a cheque page are records one level below it (four blank cells, then the print's id):
 * every reader before them finds no register record there and passes over them. This header line comes
 * once, before the first of them.
 */
export const PRINT_HEADER: readonly string[] = [
  BLANK_CELL, BLANK_CELL, BLANK_CELL, BLANK_CELL,
  'id', 'printed_at', 'setup_id', 'setup_name', 'offset_x', 'offset_y', 'scale_x', 'scale_y', 'orientation', 'run_id',
];

/** The level of a print record: its blank cells before the id cell. */
export const PRINT_LEVEL = 4;

/** True for the cells of a print record: four blank cells, then a numeric id. */
export function isPrintRecord(cells: readonly string[]): boolean {
  const id = cells[PRINT_LEVEL];
  return id !== undefined && IsNumeric(id) && cells.slice(0, PRINT_LEVEL).every((cell) => cell === BLANK_CELL);
}

/** The header of a backup with photos' list of which cheque page has which photo. */
export const PHOTO_LIST_HEADER: readonly string[] = ['id', 'cheq_bill_image'];

export type RecordKind = 'company' | 'bank' | 'book' | 'page';

export type KindCounts = Record<RecordKind, number>;

export const KIND_NAMES: Record<RecordKind, string> = {
  company: 'company', bank: 'bank account', book: 'cheque book', page: 'cheque page',
};

/** "1 company", "2 companies", "3 cheque pages". */
export function kindCount(count: number, kind: RecordKind): string {
  const name = KIND_NAMES[kind];
  if (count === 1) return `1 ${name}`;
  return `${count} ${kind === 'company' ? 'companies' : `${name}s`}`;
}

export function emptyCounts(): KindCounts {
  return { company: 0, bank: 0, book: 0, page: 0 };
}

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

/** Length of the line break at `i` (CR LF or LF), or 0 when none starts there. */
function lineBreakAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  if (code === LF) return 1;
  return code === CR && text.charCodeAt(i + 1) === LF ? 2 : 0;
}

/**
 * Where the quoted cell whose value starts at `from` closes: a doubled quote stands for one quote, a quote
 * before a comma, a line break or the end closes the cell, any other quote belongs to the value.
 * A cell that is never closed runs to the end of the text: the answer is then the text's length.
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
 * A text read into records: where each record stands in the text (its line break left out) and, when asked
 * for, its cells. Records are positions, not strings, so that reading allocates only the cells.
 */
export interface CsvText {
  text: string;
  starts: number[];
  ends: number[];
  cells: string[][];
  /** Where the quoted cell that is never closed opens (the text ends inside it); -1 when every one closes. */
  unclosedQuoteAt: number;
}

/**
 * Reads the records of `text` in one pass, and their cells when `withCells` is set. Every character is
 * looked at a bounded number of times and quoted values are cut out in one slice, so the time is linear in
 * the text's length whatever its cells hold.
 */
function readText(text: string, withCells: boolean, firstOnly = false): CsvText {
  const end = text.length;
  const starts: number[] = [];
  const ends: number[] = [];
  const cells: string[][] = [];
  let unclosedQuoteAt = -1;
  let start = 0;
  while (start >= 0) {
    const row: string[] = [];
    let i = start;
    let contentEnd: number;
    let next: number;
    for (;;) {
      if (text.charCodeAt(i) === QUOTE) {
        const close = closingQuote(text, i + 1);
        if (withCells) {
          const value = text.slice(i + 1, close);
          // Pairs are found left to right, as the scan found them; lone quotes stay.
          row.push(value.includes('""') ? value.split('""').join('"') : value);
        }
        if (close === end) unclosedQuoteAt = i;
        i = close + 1;
        if (i >= end) {
          contentEnd = end;
          next = -1;
          break;
        }
        if (text.charCodeAt(i) === COMMA) {
          i++;
          continue;
        }
        contentEnd = i;
        next = i + lineBreakAt(text, i);
        break;
      }
      // A plain cell runs to the next comma or LF and is taken unchanged. Cells are short, so a plain loop
      // beats a search call per cell.
      let j = i;
      let code = 0;
      while (j < end && (code = text.charCodeAt(j)) !== COMMA && code !== LF) j++;
      if (j === end) {
        if (withCells) row.push(text.slice(i));
        contentEnd = end;
        next = -1;
        break;
      }
      if (code === COMMA) {
        if (withCells) row.push(text.slice(i, j));
        i = j + 1;
        continue;
      }
      // A CR right before the LF belongs to the line break.
      contentEnd = j > i && text.charCodeAt(j - 1) === CR ? j - 1 : j;
      if (withCells) row.push(text.slice(i, contentEnd));
      next = j + 1;
      break;
    }
    starts.push(start);
    ends.push(contentEnd);
    if (withCells) cells.push(row);
    start = firstOnly ? -1 : next;
  }
  return { text, starts, ends, cells, unclosedQuoteAt };
}

/** The records of a text and the cells of each, read in one pass. */
export function readCSVText(text: string): CsvText {
  return readText(text, true);
}

/** The raw text of record `index`, without its line break. */
export function recordText(read: CsvText, index: number): string {
  return read.text.slice(read.starts[index], read.ends[index]);
}

/** The records of a text, each as its raw text without its line break; an empty text is one empty record. */
export function splitCSVRecords(text: string): string[] {
  const read = readText(text, false);
  return read.starts.map((_, index) => recordText(read, index));
}

/** The cells of one record, quoting removed. A line break outside quotes ends the record. */
export function splitCSVButIgnoreCommasInDoublequotes(record: string): string[] {
  return readText(record, true, true).cells[0] ?? [];
}

/** The lines (from 1) on which the characters at the ascending `offsets` stand, found in one pass. */
export function linesAt(text: string, offsets: readonly number[]): number[] {
  let line = 1;
  let lf = text.indexOf('\n');
  return offsets.map((offset) => {
    while (lf >= 0 && lf < offset) {
      line++;
      lf = text.indexOf('\n', lf + 1);
    }
    return line;
  });
}

/**
 * Text whose lines end with CR alone (old Mac files) gets CR LF line ends; any text holding an LF keeps
 * its CRs as they are, since a lone CR there belongs to a cell.
 */
export function withLineFeeds(text: string): string {
  return text.includes('\n') || !text.includes('\r') ? text : text.replaceAll('\r', '\r\n');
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
