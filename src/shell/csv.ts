// The CSV dialect every CSV file of the app is written and read in: cells quoted only where they must be,
// double quotes doubled, CR LF between records; reading takes LF or CR LF and quotes as they come.
import type { SqlValue } from '../platform/sqldb/types';
import { CELL_SEPARATOR } from '../store/csvRecordSql';

export const RECORD_SEPARATOR = '\r\n';

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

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

const NEEDS_QUOTES = /[",\r\n]/;

/** A cell as the backups and the reports write it (csvQuoteCell with double quotes and commas, in one test). */
function recordCell(cell: SqlValue): string {
  const text = cell === null ? '' : String(cell);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A record as the backups and the reports write it: double quotes and commas. */
export function writeRecord(cells: readonly SqlValue[]): string {
  return cells.map(recordCell).join(',');
}

const plainJoined = new Map<number, RegExp>();

/** `count` cells joined by CELL_SEPARATOR, none holding a quote, comma, CR, LF or the separator. */
function plainJoinedOf(count: number): RegExp {
  let pattern = plainJoined.get(count);
  if (!pattern) {
    const cell = `[^",\r\n${CELL_SEPARATOR}]*`;
    pattern = new RegExp(`^${cell}(?:${CELL_SEPARATOR}${cell}){${String(count - 1)}}$`);
    plainJoined.set(count, pattern);
  }
  return pattern;
}

const SEPARATORS = new RegExp(CELL_SEPARATOR, 'g');

/**
 * The record of `count` cells joined by the engine (store/csvRecordSql.ts); null when the text holds another
 * number of cells (a cell held the separator itself).
 */
export function recordOfJoined(joined: string, count: number): string | null {
  if (plainJoinedOf(count).test(joined)) return joined.replace(SEPARATORS, ',');
  const cells = joined.split(CELL_SEPARATOR);
  return cells.length === count ? writeRecord(cells) : null;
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
 * A text read into records: where each record stands in the text (its line break left out). Records are
 * positions, not strings, so that a large text costs two numbers a record until its cells are asked for.
 */
export interface CsvText {
  text: string;
  starts: number[];
  ends: number[];
  /** Where the quoted cell that is never closed opens (the text ends inside it); -1 when every one closes. */
  unclosedQuoteAt: number;
}

/** A text read into records and the cells of each. */
export interface CsvCells extends CsvText {
  cells: string[][];
}

/**
 * Reads the records of `text` in one pass, from the record that starts at `from` and at most `limit` of
 * them, and their cells when `withCells` is set. Every character is looked at a bounded number of times and
 * quoted values are cut out in one slice, so the time is linear in the text's length whatever its cells hold.
 */
function readText(text: string, withCells: boolean, from = 0, limit = Infinity): CsvCells {
  const end = text.length;
  const starts: number[] = [];
  const ends: number[] = [];
  const cells: string[][] = [];
  let unclosedQuoteAt = -1;
  let start = from;
  while (start >= 0 && starts.length < limit) {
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
    start = next;
  }
  return { text, starts, ends, cells, unclosedQuoteAt };
}

/** The records of a text and the cells of each, read in one pass. */
export function readCSVText(text: string): CsvCells {
  return readText(text, true);
}

/** Where the records of a text stand, without their cells: for a text too large to hold as cells at once. */
export function readCSVRecords(text: string): CsvText {
  const { starts, ends, unclosedQuoteAt } = readText(text, false);
  return { text, starts, ends, unclosedQuoteAt };
}

/** The cells of the records from `from` up to (not including) `to`. */
export function recordCells(read: CsvText, from: number, to: number): string[][] {
  const start = read.starts[from];
  return start === undefined || to <= from ? [] : readText(read.text, true, start, to - from).cells;
}

/** How many records' cells `forEachRecord` holds at once. */
export const RECORDS_PER_PART = 5_000;

/**
 * Hands on the cells of every record from `from` up to `to`, in order, read a part at a time, so that a
 * large text's cells are never all held at once.
 */
export function forEachRecord(read: CsvText, each: (cells: string[], index: number) => void, from = 0, to = read.starts.length): void {
  for (let at = from; at < to; at += RECORDS_PER_PART) {
    recordCells(read, at, Math.min(to, at + RECORDS_PER_PART)).forEach((cells, i) => { each(cells, at + i); });
  }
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
  return readText(record, true, 0, 1).cells[0] ?? [];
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
