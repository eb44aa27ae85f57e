// A chosen spreadsheet or delimited text file as a grid of cells. Excel workbooks (.xlsx, and .xls, also the
// HTML tables some banks save under that name) are read by SheetJS, loaded only when such a file comes;
// delimited text is read here, in parts, so that a long file keeps the page answering and shows its
// progress. Only the first sheet counts. Files past the sizes below are refused before they are read.
import { csvRows } from './csvGrid';
import { decodeText } from './textDecoding';
import { unpackedSize } from './zipSize';

export type SheetCell =
  | { kind: 'text'; text: string }
  /** `shown` is the text the cell's number format shows. */
  | { kind: 'number'; value: number; shown: string }
  /**
   * A cell holding a date, as yyyy-MM-dd; `shown` is the cell's own text when it is not what the reader's
   * number gives (an HTML table saved as .xls, whose "05-11-2026" the reader takes for another day).
   */
  | { kind: 'date'; date: string; shown?: string };

export type SheetGrid = SheetCell[][];

export class SheetFileError extends Error {}

export const MAX_FILE_MB = 50;
export const MAX_LINES = 200_000;
const MAX_UNPACKED_MB = 100;
const MB = 1024 * 1024;
const SHORTER = 'Download a shorter period from the bank (or split the file) and choose it again.';

const megabytes = (bytes: number): string => (bytes / MB).toFixed(1);

/** Why a file is too large to read (past 50 MB, or a workbook that unpacks past 100 MB); null when it is not. */
export function tooLargeProblem(name: string, bytes: Uint8Array): string | null {
  if (bytes.length > MAX_FILE_MB * MB) {
    return `"${name}" is ${megabytes(bytes.length)} MB: files of up to ${String(MAX_FILE_MB)} MB are read. ${SHORTER}`;
  }
  const unpacked = startsWith(bytes, ZIP_MAGIC) ? unpackedSize(bytes) : null;
  if (unpacked !== null && unpacked > MAX_UNPACKED_MB * MB) {
    const size = Number.isFinite(unpacked) ? `${megabytes(unpacked)} MB` : 'more than 4 GB';
    return `"${name}" is a workbook that unpacks to ${size}: workbooks of up to ${String(MAX_UNPACKED_MB)} MB unpacked are read. ${SHORTER}`;
  }
  return null;
}

const tooManyLines = (name: string, lines: string): string =>
  `"${name}" holds ${lines} lines: files of up to ${String(MAX_LINES)} lines are read. ${SHORTER}`;

/** Told as the rows of a long file are read: how many so far, of how many. */
export type ReadProgress = (done: number, total: number) => void;

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];
const OLE_MAGIC = [0xd0, 0xcf, 0x11, 0xe0];

const startsWith = (bytes: Uint8Array, magic: readonly number[]): boolean => magic.every((b, i) => bytes[i] === b);

export function isWorkbook(name: string, bytes: Uint8Array): boolean {
  return startsWith(bytes, ZIP_MAGIC) || startsWith(bytes, OLE_MAGIC) || /\.xlsx?$/i.test(name);
}

const text = (value: string): SheetCell => ({ kind: 'text', text: value });

/** The calendar day of an Excel date serial, as yyyy-MM-dd. */
export function serialDate(serial: number, date1904: boolean): string {
  const days = Math.floor(serial);
  // The 1900 system counts a 29 February 1900 that never was; its serials from 61 on are one day late.
  const epoch = date1904 ? Date.UTC(1904, 0, 1) : Date.UTC(1899, 11, days >= 61 ? 30 : 31);
  return new Date(epoch + days * 86_400_000).toISOString().slice(0, 10);
}

type SheetJs = typeof import('@e965/xlsx');
type CellObject = import('@e965/xlsx').CellObject;

async function workbookGrid(name: string, bytes: Uint8Array): Promise<SheetGrid> {
  const xlsx: SheetJs = await import('@e965/xlsx');
  // SheetJS types its format helpers loosely; is_date takes a number format and tells whether it writes a date,
  // format writes a number in one.
  const ssf = xlsx.SSF as { is_date: (format: string) => boolean; format: (format: string, value: number) => string };
  // Rows past the limit are not read: one more tells that the sheet has them.
  const book = xlsx.read(bytes, { type: 'array', dense: true, cellNF: true, cellDates: false, sheetRows: MAX_LINES + 1 });
  const first = book.SheetNames[0];
  const sheet = first === undefined ? undefined : book.Sheets[first];
  const date1904 = book.Workbook?.WBProps?.date1904 === true;
  // Dense rows have holes where a row or a cell is empty, whatever the type says.
  const rows: readonly ((CellObject | undefined)[] | undefined)[] = sheet?.['!data'] ?? [];
  if (rows.length > MAX_LINES) {
    const full: unknown = sheet?.['!fullref'];
    const last = typeof full === 'string' ? /(\d+)$/.exec(full)?.[1] : undefined;
    throw new TooLarge(tooManyLines(name, last ?? `more than ${String(MAX_LINES)}`));
  }
  return Array.from(rows, (row) => Array.from(row ?? [], (cell): SheetCell => {
    if (cell === undefined) return text('');
    const shown = cell.w ?? (cell.v === undefined ? '' : String(cell.v));
    if (cell.t === 'n' && typeof cell.v === 'number') {
      const format = typeof cell.z === 'string' ? cell.z : '';
      if (format !== '' && ssf.is_date(format)) {
        const date = serialDate(cell.v, date1904);
        return cell.w === undefined || cell.w === ssf.format(format, cell.v) ? { kind: 'date', date } : { kind: 'date', date, shown: cell.w };
      }
      return { kind: 'number', value: cell.v, shown };
    }
    return text(shown);
  }));
}

/** A file refused for its size, told as it is (not as a damaged workbook). */
class TooLarge extends SheetFileError {}

const ROWS_A_PART = 5000;
const nextTurn = (): Promise<void> => new Promise((resolve) => { setTimeout(resolve, 0); });

/** Delimited text in parts of rows, the page's other work running between them. */
async function textGrid(name: string, content: string, progress?: ReadProgress): Promise<SheetGrid> {
  let lines = 1;
  for (let i = content.indexOf('\n'); i >= 0; i = content.indexOf('\n', i + 1)) lines += 1;
  if (lines > MAX_LINES + 1) throw new SheetFileError(tooManyLines(name, String(lines)));
  const grid: SheetGrid = [];
  for (const row of csvRows(content)) {
    grid.push(row.map(text));
    if (grid.length % ROWS_A_PART === 0) {
      progress?.(grid.length, lines);
      await nextTurn();
    }
  }
  if (grid.length > MAX_LINES) throw new SheetFileError(tooManyLines(name, String(grid.length)));
  return grid;
}

/**
 * The grid of a file's bytes; a file too large, or a workbook that cannot be read, throws SheetFileError
 * with what to do.
 */
export async function readSheetBytes(name: string, bytes: Uint8Array, progress?: ReadProgress): Promise<SheetGrid> {
  const large = tooLargeProblem(name, bytes);
  if (large !== null) throw new SheetFileError(large);
  if (!isWorkbook(name, bytes)) return textGrid(name, decodeText(bytes).text, progress);
  try {
    return await workbookGrid(name, bytes);
  } catch (error) {
    if (error instanceof TooLarge) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new SheetFileError(`"${name}" could not be read as a workbook (${reason}). It may be cut short or of another kind; `
      + 'save it again from the spreadsheet program, as .xlsx or .csv.');
  }
}

export async function readFileBytes(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
