// Statement and payment files as banks and spreadsheets write them, made here for the tests.
import * as XLSX from '@e965/xlsx';

/**
 * TextEncoder writes UTF-8 and adds no byte order mark, so a test that needs a mark or another
 * encoding must make those bytes itself.
 */
const encoder = new TextEncoder();
export const bytesOf = (text: string): Uint8Array => encoder.encode(text);

/** A workbook of one sheet; `dates` marks columns whose yyyy-MM-dd texts become date cells. */
export function workbook(rows: (string | number)[][], bookType: 'xlsx' | 'xls' = 'xlsx', dates: number[] = []): Uint8Array {
  const cells = rows.map((row) => row.map((cell, i) => {
    // Column numbers in `dates` count from 0. Headings, blanks and numbers in a marked column pass
    // through unchanged, so the whole table can be given with its title lines.
    if (!dates.includes(i) || typeof cell !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(cell)) return cell;
    const [y, m, d] = cell.split('-').map(Number);
    // Months count from 0 in Date.UTC, so 2026-12-03 becomes (2026, 11, 3). The pattern above
    // guarantees three parts; the fallbacks satisfy the type checker. An impossible day rolls
    // over: 2026-02-31 becomes 3 March.
    return new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1));
  }));
  // The dates were built at midnight UTC, so the sheet must read them as UTC too; read as local
  // time, they could fall on the day before in zones west of Greenwich.
  const sheet = XLSX.utils.aoa_to_sheet(cells, { cellDates: true, UTC: true });
  const book = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(book, sheet, 'Statement');
  return new Uint8Array(XLSX.write(book, { type: 'array', bookType }) as ArrayBuffer);
}

/** A statement export shaped like an Indian bank's: its own lines, then the table. */
export const INDIAN_ROWS: (string | number)[][] = [
  ['Statement of account'],
  ['Account No :', 'XXXXXX7890'],
  [],
  ['Date', 'Narration', 'Chq./Ref.No.', 'Value Dt', 'Withdrawal Amt.', 'Deposit Amt.', 'Closing Balance'],
  ['01/12/26', 'OPENING CREDIT', '', '01/12/26', '', '1,00,000.00', '1,00,000.00'],
  ['03/12/26', 'CHQ PAID-MICR CTS-ASHA TRADERS', '000101', '03/12/26', '5,000.00', '', '95,000.00'],
  ['05/12/26', 'CHQ PAID-MICR CTS', '000777', '05/12/26', '5,000.00', '', '90,000.00'],
  ['08/12/26', 'NEFT DR-SURESH', '', '08/12/26', '2,500.00', '', '87,500.00'],
  ['10/12/26', 'CHQ PAID 000103', '000103', '10/12/26', '1,200.00', '', '86,300.00'],
  ['11/12/26', 'CHQ RETURN 000103 INSUFFICIENT', '000103', '11/12/26', '', '1,200.00', '87,500.00'],
  ['** End of statement **'],
];

/**
 * Cells with a comma are quoted, so 1,00,000.00 stays one cell. Quotes inside a cell are not
 * doubled, so the rows must not contain any. The empty row becomes an empty line, and the last
 * line has no line end.
 */
export const indianCsv = (): string => INDIAN_ROWS.map((row) => row.map((c) => (String(c).includes(',') ? `"${String(c)}"` : String(c))).join(',')).join('\r\n');

/** The header of an OFX 1 file, before its SGML body. */
const OFX_HEADER = `OFXHEADER:100
DATA:OFXSGML
VERSION:102
SECURITY:NONE
ENCODING:USASCII
CHARSET:1252
COMPRESSION:NONE
OLDFILEUID:NONE
NEWFILEUID:NONE
`;

/**
 * The same five movements as the Indian rows, in SGML, where a value ends at the next tag and has
 * no closing tag of its own. The forms vary on purpose of coverage: one date carries a time and
 * zone, cheque numbers come as 101 and 000777, and one name holds an escaped ampersand.
 */
export function ofxSgml(account = '1234567890'): string {
  // The header text already ends in a line break, so the break after it makes the blank line that
  // parts header from body.
  return `${OFX_HEADER}
<OFX>
<SIGNONMSGSRSV1><SONRS><STATUS><CODE>0<SEVERITY>INFO</STATUS><DTSERVER>20261231120000<LANGUAGE>ENG</SONRS></SIGNONMSGSRSV1>
<BANKMSGSRSV1><STMTTRNRS><TRNUID>1<STATUS><CODE>0<SEVERITY>INFO</STATUS>
<STMTRS><CURDEF>INR<BANKACCTFROM><BANKID>HDFC0000001<ACCTID>${account}<ACCTTYPE>CHECKING</BANKACCTFROM>
<BANKTRANLIST><DTSTART>20261201<DTEND>20261231
<STMTTRN><TRNTYPE>CHECK<DTPOSTED>20261203120000[+5:30:IST]<TRNAMT>-5000.00<FITID>A1<CHECKNUM>101<NAME>CHQ PAID</STMTTRN>
<STMTTRN><TRNTYPE>CHECK<DTPOSTED>20261205<TRNAMT>-5000.00<FITID>A2<CHECKNUM>000777<NAME>CHQ PAID</STMTTRN>
<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>20261208<TRNAMT>-2500.00<FITID>A3<NAME>NEFT SURESH &amp; CO</STMTTRN>
<STMTTRN><TRNTYPE>CHECK<DTPOSTED>20261210<TRNAMT>-1200.00<FITID>A4<CHECKNUM>103<NAME>CHQ PAID</STMTTRN>
<STMTTRN><TRNTYPE>CREDIT<DTPOSTED>20261211<TRNAMT>1200.00<FITID>A5<CHECKNUM>103<NAME>CHQ RTN</STMTTRN>
</BANKTRANLIST>
<LEDGERBAL><BALAMT>87500.00<DTASOF>20261231</LEDGERBAL>
</STMTRS></STMTTRNRS></BANKMSGSRSV1>
</OFX>
`;
}

/**
 * The XML form of the same movements: each element is closed, the cheque numbers are padded to six
 * digits, and the first transaction has an empty MEMO, which must read as no text.
 */
export function ofxXml(account = '1234567890'): string {
  // An XML declaration must be the very first thing in a document, so the text starts right after
  // the backtick.
  return `<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<?OFX OFXHEADER="200" VERSION="220" SECURITY="NONE" OLDFILEUID="NONE" NEWFILEUID="NONE"?>
<OFX>
  <BANKMSGSRSV1><STMTTRNRS><TRNUID>1</TRNUID><STATUS><CODE>0</CODE><SEVERITY>INFO</SEVERITY></STATUS>
  <STMTRS><CURDEF>INR</CURDEF>
    <BANKACCTFROM><BANKID>HDFC0000001</BANKID><ACCTID>${account}</ACCTID><ACCTTYPE>CHECKING</ACCTTYPE></BANKACCTFROM>
    <BANKTRANLIST><DTSTART>20261201</DTSTART><DTEND>20261231</DTEND>
      <STMTTRN><TRNTYPE>CHECK</TRNTYPE><DTPOSTED>20261203</DTPOSTED><TRNAMT>-5000.00</TRNAMT><FITID>B1</FITID><CHECKNUM>000101</CHECKNUM><NAME>CHQ PAID</NAME><MEMO></MEMO></STMTTRN>
      <STMTTRN><TRNTYPE>CHECK</TRNTYPE><DTPOSTED>20261205</DTPOSTED><TRNAMT>-5000.00</TRNAMT><FITID>B2</FITID><CHECKNUM>000777</CHECKNUM><NAME>CHQ PAID</NAME></STMTTRN>
      <STMTTRN><TRNTYPE>DEBIT</TRNTYPE><DTPOSTED>20261208</DTPOSTED><TRNAMT>-2500.00</TRNAMT><FITID>B3</FITID><NAME>NEFT SURESH</NAME></STMTTRN>
      <STMTTRN><TRNTYPE>CHECK</TRNTYPE><DTPOSTED>20261210</DTPOSTED><TRNAMT>-1200.00</TRNAMT><FITID>B4</FITID><CHECKNUM>000103</CHECKNUM><NAME>CHQ PAID</NAME></STMTTRN>
      <STMTTRN><TRNTYPE>CREDIT</TRNTYPE><DTPOSTED>20261211</DTPOSTED><TRNAMT>1200.00</TRNAMT><FITID>B5</FITID><CHECKNUM>000103</CHECKNUM><NAME>CHQ BOUNCE</NAME></STMTTRN>
    </BANKTRANLIST>
    <LEDGERBAL><BALAMT>87500.00</BALAMT><DTASOF>20261231</DTASOF></LEDGERBAL>
  </STMTRS></STMTTRNRS></BANKMSGSRSV1>
</OFX>
`;
}

/**
 * `amount` carries no minus; the direction is in `sign` alone. `cheque` and `reversal` are
 * optional, and when unset their elements are left out of the XML.
 */
interface CamtEntry { amount: string; sign: 'DBIT' | 'CRDT'; date: string; cheque?: string; info: string; reversal?: boolean; ref: string }

/**
 * The balances in `camt053` are fixed text that these entries must match: 100000 − 5000 − 5000 −
 * 2500 − 1200 + 1200 = 87500. A changed amount needs a new closing balance there.
 */
const CAMT_ENTRIES: CamtEntry[] = [
  { amount: '5000.00', sign: 'DBIT', date: '2026-12-03', cheque: '000101', info: 'CHEQUE PAID', ref: 'R1' },
  { amount: '5000.00', sign: 'DBIT', date: '2026-12-05', cheque: '000777', info: 'CHEQUE PAID', ref: 'R2' },
  { amount: '2500.00', sign: 'DBIT', date: '2026-12-08', info: 'NEFT SURESH', ref: 'R3' },
  { amount: '1200.00', sign: 'DBIT', date: '2026-12-10', cheque: '000103', info: 'CHEQUE PAID', ref: 'R4' },
  { amount: '1200.00', sign: 'CRDT', date: '2026-12-11', cheque: '000103', info: 'UNPAID CHEQUE', reversal: true, ref: 'R5' },
];

/**
 * The amount and the reference are repeated at entry and transaction level, and one date serves
 * for booking and value. Texts go in unescaped, so an entry must not contain & or <.
 */
function camtEntry(e: CamtEntry): string {
  return `<Ntry><NtryRef>${e.ref}</NtryRef><Amt Ccy="INR">${e.amount}</Amt><CdtDbtInd>${e.sign}</CdtDbtInd>${e.reversal ? '<RvslInd>true</RvslInd>' : ''}
<Sts><Cd>BOOK</Cd></Sts><BookgDt><Dt>${e.date}</Dt></BookgDt><ValDt><Dt>${e.date}</Dt></ValDt><AcctSvcrRef>${e.ref}</AcctSvcrRef>
<BkTxCd><Domn><Cd>PMNT</Cd><Fmly><Cd>ICDT</Cd><SubFmlyCd>CCHQ</SubFmlyCd></Fmly></Domn></BkTxCd>
<NtryDtls><TxDtls><Refs><AcctSvcrRef>${e.ref}</AcctSvcrRef>${e.cheque ? `<ChqNb>${e.cheque}</ChqNb>` : ''}</Refs>
<AmtDtls><TxAmt><Amt Ccy="INR">${e.amount}</Amt></TxAmt></AmtDtls></TxDtls></NtryDtls><AddtlNtryInf>${e.info}</AddtlNtryInf></Ntry>`;
}

/**
 * The account number sits under Othr, the place for identifiers that are not IBANs. Both balances
 * come before the entries, so a reader cannot count on the entries coming first.
 */
export function camt053(account = '1234567890'): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<Document xmlns="urn:iso:std:iso:20022:tech:xsd:camt.053.001.08" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance">
<BkToCstmrStmt>
<GrpHdr><MsgId>STMT-2026-12</MsgId><CreDtTm>2026-12-31T18:00:00</CreDtTm></GrpHdr>
<Stmt><Id>STMT-2026-12-1</Id><ElctrncSeqNb>12</ElctrncSeqNb><CreDtTm>2026-12-31T18:00:00</CreDtTm>
<FrToDt><FrDtTm>2026-12-01T00:00:00</FrDtTm><ToDtTm>2026-12-31T23:59:59</ToDtTm></FrToDt>
<Acct><Id><Othr><Id>${account}</Id></Othr></Id><Ccy>INR</Ccy></Acct>
<Bal><Tp><CdOrPrtry><Cd>OPBD</Cd></CdOrPrtry></Tp><Amt Ccy="INR">100000.00</Amt><CdtDbtInd>CRDT</CdtDbtInd><Dt><Dt>2026-12-01</Dt></Dt></Bal>
<Bal><Tp><CdOrPrtry><Cd>CLBD</Cd></CdOrPrtry></Tp><Amt Ccy="INR">87500.00</Amt><CdtDbtInd>CRDT</CdtDbtInd><Dt><Dt>2026-12-31</Dt></Dt></Bal>
${CAMT_ENTRIES.map(camtEntry).join('\n')}
</Stmt>
</BkToCstmrStmt>
</Document>
`;
}

/** Text in Windows-1252, as Windows programs save it (every character here is below U+0100). */
export const windows1252 = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/**
 * One bank's download of two accounts in one OFX 1 file, in Windows-1252: the first account has no lines,
 * the second has texts in CDATA, a CHECKNUM 0 on a transfer and its own ledger balance.
 */
export function ofxTwoAccounts(second = '00022222-2'): Uint8Array {
  // Each account gets its own statement response with its own balance. An empty `transactions`
  // leaves a transaction list with dates but no lines.
  const account = (id: string, balance: string, transactions: string): string => `<STMTTRNRS><TRNUID>1<STATUS><CODE>0<SEVERITY>INFO</STATUS>
<STMTRS><CURDEF>INR<BANKACCTFROM><BANKID>0341<BRANCHID>2240<ACCTID>${id}<ACCTTYPE>CHECKING</BANKACCTFROM>
<BANKTRANLIST><DTSTART>20261101<DTEND>20261130
${transactions}</BANKTRANLIST>
<LEDGERBAL><BALAMT>${balance}<DTASOF>20261130</LEDGERBAL>
</STMTRS></STMTTRNRS>`;
  // The bytes must agree with the header's CHARSET:1252: É is the single byte C9 here, where UTF-8
  // would use two. The CDATA texts hold a bare & and <DOC>, which must stay text and not become a
  // tag. The second balance is the sum of its lines: −5000.00 − 444.72 + 10000.00 = 4555.28.
  return windows1252(`${OFX_HEADER}
<OFX>
<SIGNONMSGSRSV1><SONRS><STATUS><CODE>0<SEVERITY>INFO</STATUS><DTSERVER>20261130<LANGUAGE>POR</SONRS></SIGNONMSGSRSV1>
<BANKMSGSRSV1>
${account('00011111-1', '0.00', '')}
${account(second, '4555.28', `<STMTTRN><TRNTYPE>CHECK<DTPOSTED>20261103<TRNAMT>-5000.00<FITID>C1<CHECKNUM>000101<NAME><![CDATA[CHEQUE COMPENSADO & PAGO]]><MEMO><![CDATA[José Antônio]]></STMTTRN>
<STMTTRN><TRNTYPE>XFER<DTPOSTED>20261105<TRNAMT>-444.72<FITID>C2<CHECKNUM>0<NAME><![CDATA[TRANSFERÊNCIA <DOC>]]></STMTTRN>
<STMTTRN><TRNTYPE>DEP<DTPOSTED>20261112<TRNAMT>10000.00<FITID>C3<CHECKNUM>0<NAME>DEPÓSITO EM DINHEIRO</STMTTRN>
`)}
</BANKMSGSRSV1>
</OFX>
`);
}

/** A CAMT.053 statement whose amounts carry three decimals, as some banks write them. */
export function camtThreeDecimals(amount = '5000.000'): string {
  // Without the g flag just the first match changes, which is the first entry's own amount; its
  // TxAmt and the second entry keep 5000.00. The closing balance becomes 27.050, so it no longer
  // agrees with the entries.
  return camt053().replace(/<Amt Ccy="INR">5000\.00<\/Amt>/, `<Amt Ccy="INR">${amount}</Amt>`)
    .replace('<Amt Ccy="INR">87500.00</Amt>', '<Amt Ccy="INR">27.050</Amt>');
}

/** An HTML table saved under .xls, as several Indian banks' downloads are: dates as dd-MM-yyyy text. */
export function htmlTableXls(rows: string[][]): Uint8Array {
  // The ampersand is escaped first; the other way round, < would become &amp;lt; and show as &lt;
  // in the cell.
  const cell = (text: string): string => `<td>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</td>`;
  // The heading row is made of td cells like the rest, so a reader has to find it by its texts.
  return bytesOf(`<html><head><meta charset="utf-8"></head><body><table border="1">
${rows.map((row) => `<tr>${row.map(cell).join('')}</tr>`).join('\n')}
</table></body></html>`);
}
