// A chosen spreadsheet or delimited text file as a grid of cells. Excel workbooks (.xlsx, and .xls, also the
// HTML tables some banks save under that name) are read by SheetJS, loaded only when such a file comes;
// delimited text is read here. Only the first sheet counts.
import { csvGrid } from './csvGrid';
import { decodeText } from './textDecoding';

export type SheetCell =
  | { kind: 'text'; text: string }
  /** `shown` is the text the cell's number format shows. */
  | { kind: 'number'; value: number; shown: string }
  /** A cell holding a date, as yyyy-MM-dd. */
  | { kind: 'date'; date: string };

export type SheetGrid = SheetCell[][];

export class SheetFileError extends Error {}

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

async function workbookGrid(bytes: Uint8Array): Promise<SheetGrid> {
  const xlsx: SheetJs = await import('@e965/xlsx');
  // SheetJS types its format helpers loosely; is_date takes a number format and tells whether it writes a date.
  const isDateFormat = (xlsx.SSF as { is_date: (format: string) => boolean }).is_date;
  const book = xlsx.read(bytes, { type: 'array', dense: true, cellNF: true, cellDates: false });
  const first = book.SheetNames[0];
  const sheet = first === undefined ? undefined : book.Sheets[first];
  const date1904 = book.Workbook?.WBProps?.date1904 === true;
  // Dense rows have holes where a row or a cell is empty, whatever the type says.
  const rows: readonly ((CellObject | undefined)[] | undefined)[] = sheet?.['!data'] ?? [];
  return Array.from(rows, (row) => Array.from(row ?? [], (cell): SheetCell => {
    if (cell === undefined) return text('');
    const shown = cell.w ?? (cell.v === undefined ? '' : String(cell.v));
    if (cell.t === 'n' && typeof cell.v === 'number') {
      const format = typeof cell.z === 'string' ? cell.z : '';
      if (format !== '' && isDateFormat(format)) return { kind: 'date', date: serialDate(cell.v, date1904) };
      return { kind: 'number', value: cell.v, shown };
    }
    return text(shown);
  }));
}

/** The grid of a file's bytes; a workbook that cannot be read throws SheetFileError. */
export async function readSheetBytes(name: string, bytes: Uint8Array): Promise<SheetGrid> {
  if (!isWorkbook(name, bytes)) return csvGrid(decodeText(bytes).text).map((row) => row.map(text));
  try {
    return await workbookGrid(bytes);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new SheetFileError(`"${name}" could not be read as a workbook (${reason}). It may be cut short or of another kind; `
      + 'save it again from the spreadsheet program, as .xlsx or .csv.');
  }
}

export async function readFileBytes(file: File): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
