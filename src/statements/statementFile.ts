// Tells a statement file's kind from its content and reads it: OFX/QFX and CAMT.053 into a statement at
// once; a CSV or Excel table into its grid, whose columns the user then chooses.
import { isWorkbook, readSheetBytes, SheetFileError, tooLargeProblem, type ReadProgress, type SheetGrid } from '../platform/sheetFile';
import { decodeText } from '../platform/textDecoding';
import { cellText } from '../shell/sheetColumns';
import { looksLikeCamt, readCamt } from './camtReader';
import { looksLikeOfx, readOfx } from './ofxReader';
import { StatementError, type Statement, type StatementFormat } from './statementLine';

/** A file of one account's statement, of several accounts' (OFX and CAMT.053 may hold more), or a table. */
export type StatementRead = { statement: Statement } | { accounts: Statement[] } | { grid: SheetGrid; format: StatementFormat };

const readOf = (statements: Statement[]): StatementRead =>
  (statements.length === 1 && statements[0] ? { statement: statements[0] } : { accounts: statements });

export const WRONG_KIND = 'This file is not a bank statement this app reads: choose a CSV or Excel (.xlsx, .xls) export, '
  + 'an OFX or QFX file, or a CAMT.053 XML file.';

/** The grid of a table file; its problems told as the statement's. */
async function gridOf(name: string, bytes: Uint8Array, progress?: ReadProgress): Promise<SheetGrid> {
  try {
    return await readSheetBytes(name, bytes, progress);
  } catch (error) {
    if (error instanceof SheetFileError) throw new StatementError(error.message);
    throw error;
  }
}

export async function readStatementFile(name: string, bytes: Uint8Array, progress?: ReadProgress): Promise<StatementRead> {
  const large = tooLargeProblem(name, bytes);
  if (large !== null) throw new StatementError(large);
  if (isWorkbook(name, bytes)) return { grid: await gridOf(name, bytes, progress), format: 'Excel' };
  const { text } = decodeText(bytes);
  if (looksLikeOfx(text)) return readOf(readOfx(text));
  if (looksLikeCamt(text)) return readOf(await readCamt(text));
  if (text.includes('\u0000') || /^\s*(?:<|%PDF|\{)/.test(text)) throw new StatementError(WRONG_KIND);
  const grid = await gridOf(name, bytes, progress);
  if (!grid.some((row) => row.filter((cell) => cellText(cell) !== '').length >= 3)) throw new StatementError(WRONG_KIND);
  return { grid, format: 'CSV' };
}
