// Files as long as banks' downloads get, made here: read in parts without overflowing the stack, and
// refused at once, with what to do, past the sizes the app reads.
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { guessPaymentColumns, planPayments } from '../../src/importing/paymentPlan';
import { readSheetBytes } from '../../src/platform/sheetFile';
import { unpackedSize } from '../../src/platform/zipSize';
import { headingsOf } from '../../src/shell/sheetColumns';
import { reconcile } from '../../src/statements/matching';
import { readStatementFile } from '../../src/statements/statementFile';
import { StatementError } from '../../src/statements/statementLine';
import { guessStatementColumns, readStatementSheet } from '../../src/statements/statementSheet';
import { bytesOf, workbook } from './support/statementFixtures';

/**
 * Sizes are counted in units of 1024 × 1024 bytes, which is also how the messages work them out:
 * 50 units and one byte is told as 50.0 MB.
 */
const MB = 1024 * 1024;
/**
 * The advice every refusal has to end with. The patterns in the table of refused files are tied to
 * the start of the message, so the two together cover both ends of it.
 */
const SHORTER = /Download a shorter period from the bank \(or split the file\) and choose it again\.$/;

/** A statement CSV of `lines` lines after its headings, about 135 bytes a line. */
function longStatement(lines: number): Uint8Array {
  // This heading line counts as a line of the file, so the totals further down are one more than
  // the number asked for.
  const rows = ['Date,Narration,Chq./Ref.No.,Withdrawal Amt.,Deposit Amt.,Closing Balance'];
  for (let i = 0; i < lines; i++) {
    // The last two amounts are quoted because they hold commas, one of them grouped the Indian
    // way. Cheque numbers start at 100000 and would repeat only after 899,999 lines, so they are
    // all different in these tests.
    rows.push(`05/11/26,CHQ PAID-MICR CTS-CLEARING HOUSE MUMBAI-BANDRA KURLA COMPLEX-BRANCH 0042-PAYEE NUMBER ${String(i)} OF THE LONG FILE,${String(100000 + (i % 899999))},"1,234.50",,"12,34,567.00"`);
  }
  return bytesOf(rows.join('\r\n'));
}

/** A workbook of one sheet written by hand, as large as a test needs: `rows` rows of a payee and an amount. */
function sheetOfRows(rows: number): Uint8Array {
  // Rows are collected and joined once at the end. Payees are inline strings, which spares the
  // workbook a shared strings part, and the dimension has to name the same number of rows as are
  // written.
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?><worksheet xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main">'
    + `<dimension ref="A1:B${String(rows)}"/><sheetData>`];
  for (let r = 1; r <= rows; r++) parts.push(`<row r="${String(r)}"><c r="A${String(r)}" t="inlineStr"><is><t>P</t></is></c><c r="B${String(r)}"><v>1</v></c></row>`);
  parts.push('</sheetData></worksheet>');
  const main = 'http://schemas.openxmlformats.org';
  // The parts find each other by relationship: the package points to the workbook, and rId1 in the
  // workbook points to the sheet. A changed path or id has to be changed at both ends.
  return zipSync({
    '[Content_Types].xml': strToU8(`<?xml version="1.0"?><Types xmlns="${main}/package/2006/content-types"><Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/><Default Extension="xml" ContentType="application/xml"/><Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/><Override PartName="/xl/worksheets/sheet1.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/></Types>`),
    '_rels/.rels': strToU8(`<?xml version="1.0"?><Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/officeDocument" Target="xl/workbook.xml"/></Relationships>`),
    'xl/workbook.xml': strToU8(`<?xml version="1.0"?><workbook xmlns="${main}/spreadsheetml/2006/main" xmlns:r="${main}/officeDocument/2006/relationships"><sheets><sheet name="S" sheetId="1" r:id="rId1"/></sheets></workbook>`),
    'xl/_rels/workbook.xml.rels': strToU8(`<?xml version="1.0"?><Relationships xmlns="${main}/package/2006/relationships"><Relationship Id="rId1" Type="${main}/officeDocument/2006/relationships/worksheet" Target="worksheets/sheet1.xml"/></Relationships>`),
    'xl/worksheets/sheet1.xml': strToU8(parts.join('')),
  });
}

describe('long files', () => {
  it('a 20 MB statement of 1,40,384 lines is read in parts, matched and planned without a stack overflow', async () => {
    const bytes = longStatement(140_384);
    // Guards the test itself: with shorter lines it would still pass but no longer prove anything
    // about a file of this size.
    expect(bytes.length).toBeGreaterThan(20 * MB);
    const told: number[] = [];
    // The total is 140,384 lines and the headings. The callback is told of progress between parts,
    // so more than twenty calls show that the file was not read in one go.
    const read = await readStatementFile('long.csv', bytes, (done, total) => { told.push(done); expect(total).toBe(140_385); });
    // A CSV comes back as a table whose columns are still to be chosen. The check also narrows the
    // type for the lines below.
    if (!('grid' in read)) throw new Error('no table');
    expect(told.length).toBeGreaterThan(20);
    const statement = readStatementSheet(read.grid, guessStatementColumns(headingsOf(read.grid, { headings: true })), 'CSV', '2027-01-04');
    expect(statement.problems).toEqual([]);
    expect(statement.lines).toHaveLength(140_384);
    // With no cheques on the register nothing can match, so each line has to end up as unknown; a
    // shorter list would mean that lines were lost.
    expect(reconcile(statement, []).unknown).toHaveLength(140_384);
    const grid = await readSheetBytes('long.csv', bytes);
    const choice = guessPaymentColumns(headingsOf(grid, { headings: true }), true, 'dd-MM-yyyy');
    // Keeps the rest of the guess but sets the columns by hand: narration as payee, withdrawal as
    // amount, and the date. The book runs from 000001 to 999999 with no leaf used, so there are
    // numbers enough for all 140,384 rows.
    const plan = planPayments(grid, { ...choice, columns: { payee: 1, amount: 3, date: 0 } }, { from: '000001', to: '999999', used: [] }, '2027-01-04');
    expect(plan.cheques).toHaveLength(140_384);
  }, 60_000);

  // The files are made by functions so that each is built only when its test runs. 200,000 lines
  // and the headings come to 200,001, one past the limit. The 101 MB of zeros pack to very little,
  // so that workbook is within the limit on the file's own size and is stopped by the one on its
  // unpacked size.
  const refused: [string, string, () => Uint8Array, RegExp][] = [
    ['past 2,00,000 lines', 'long.csv', () => longStatement(200_000), /^"long\.csv" holds 200001 lines: files of up to 200000 lines are read\. /],
    ['past 50 MB', 'big.csv', () => new Uint8Array(50 * MB + 1), /^"big\.csv" is 50\.0 MB: files of up to 50 MB are read\. /],
    ['a workbook past 2,00,000 rows', 'rows.xlsx', () => sheetOfRows(200_002), /^"rows\.xlsx" holds 200002 lines: files of up to 200000 lines are read\. /],
    ['a workbook that unpacks past 100 MB', 'bomb.xlsx', () => zipSync({ 'xl/worksheets/sheet1.xml': new Uint8Array(101 * MB) }, { level: 1 }),
      /^"bomb\.xlsx" is a workbook that unpacks to 101\.0 MB: workbooks of up to 100 MB unpacked are read\. /],
  ];
  it.each(refused)('%s is refused at once with what to do', async (_name, file, make, message) => {
    const bytes = make();
    // Both readers have to refuse with the same words, since a file can reach the app through
    // either.
    for (const read of [() => readStatementFile(file, bytes), () => readSheetBytes(file, bytes)]) {
      // Read once and checked twice: the same rejected promise serves both patterns, so the start
      // and the end belong to one message.
      const refusal = read();
      await expect(refusal).rejects.toThrow(message);
      await expect(refusal).rejects.toThrow(SHORTER);
    }
    // Only the statement reader is held to this error class; for the sheet reader the message
    // alone is checked.
    await expect(readStatementFile(file, bytes)).rejects.toThrow(StatementError);
  }, 60_000);

  it('tells the unpacked size of a zip from its directory', () => {
    // The sizes of all entries are added: 70,000 + 10. The zeros pack to far less, so a sum of
    // packed sizes would fail here.
    expect(unpackedSize(zipSync({ 'a.xml': new Uint8Array(70_000), 'b/c.xml': strToU8('0123456789') }))).toBe(70_010);
    expect(unpackedSize(workbook([['Payee', 'Amount'], ['Asha', 100]]))).toBeGreaterThan(0);
    // Null says that the size is unknown, which a caller must not mistake for an empty archive.
    expect(unpackedSize(bytesOf('not a zip'))).toBeNull();
  });
});
