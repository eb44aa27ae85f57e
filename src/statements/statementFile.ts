// Tells a statement file's kind from its content and reads it: OFX/QFX and CAMT.053 into a statement at
// once; a CSV or Excel table into its grid, whose columns the user then chooses.
import { isWorkbook, readSheetBytes, SheetFileError, type SheetGrid } from '../platform/sheetFile';
import { decodeText } from '../platform/textDecoding';
import { cellText } from '../shell/sheetColumns';
import { looksLikeCamt, readCamt } from './camtReader';
import { looksLikeOfx, readOfx } from './ofxReader';
import { StatementError, type Statement, type StatementFormat } from './statementLine';

export type StatementRead = { statement: Statement } | { grid: SheetGrid; format: StatementFormat };

export const WRONG_KIND = 'This file is not a bank statement this app reads: choose a CSV or Excel (.xlsx, .xls) export, '
  + 'an OFX or QFX file, or a CAMT.053 XML file.';

export async function readStatementFile(name: string, bytes: Uint8Array): Promise<StatementRead> {
  if (isWorkbook(name, bytes)) {
    try {
      return { grid: await readSheetBytes(name, bytes), format: 'Excel' };
    } catch (error) {
      if (error instanceof SheetFileError) throw new StatementError(error.message);
      throw error;
    }
  }
  const { text } = decodeText(bytes);
  if (looksLikeOfx(text)) return { statement: readOfx(text) };
  if (looksLikeCamt(text)) return { statement: await readCamt(text) };
  if (text.includes('\u0000') || /^\s*(?:<|%PDF|\{)/.test(text)) throw new StatementError(WRONG_KIND);
  const grid = await readSheetBytes(name, bytes);
  if (!grid.some((row) => row.filter((cell) => cellText(cell) !== '').length >= 3)) throw new StatementError(WRONG_KIND);
  return { grid, format: 'CSV' };
}
