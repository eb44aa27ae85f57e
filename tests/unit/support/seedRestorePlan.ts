// The restore's reading rules as they were before backups carried an integrity check, kept frozen so that
// tests can show that a checked backup still restores unchanged in versions of the app that predate it.
import { COMPANY_HEADER, recordKind, wholeNumber, type RecordKind } from '../../../src/backup/csvFormat';
import { splitCSVButIgnoreCommasInDoublequotes, splitCSVRecords, stripBom, writeRecord } from '../../../src/shell/csv';
import type { SqlValue } from '../../../src/platform/sqldb/types';

interface Statement { sql: string; params: SqlValue[] }

const RULES: Record<RecordKind, { level: number; cellCount: number; keepsId: boolean; sql: string }> = {
  company: { level: 0, cellCount: 2, keepsId: true,
    sql: 'INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (?, ?, ?, ?)' },
  bank: { level: 1, cellCount: 5, keepsId: true,
    sql: 'INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_printsetup_id, under_cmp_id, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?)' },
  book: { level: 2, cellCount: 5, keepsId: true,
    sql: 'INSERT INTO ChequeBooks (id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?)' },
  page: { level: 3, cellCount: 10, keepsId: false,
    sql: 'INSERT INTO ChequePages2 (entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)' },
};

/** The statements the earlier restore ran for a text, or null where it said the text is no backup. */
export function seedRestoreStatements(text: string): Statement[] | null {
  const body = stripBom(text);
  const header = writeRecord(COMPANY_HEADER);
  const rest = body.slice(header.length, header.length + 2);
  if (!body.startsWith(header) || !(rest === '' || rest === '\r\n' || rest.startsWith('\n'))) return null;
  const statements: Statement[] = [];
  const current: (number | null)[] = [null, null, null];
  for (const record of splitCSVRecords(body)) {
    const cells = splitCSVButIgnoreCommasInDoublequotes(record);
    const kind = recordKind(cells);
    if (kind === null) continue;
    const rule = RULES[kind];
    const id = rule.keepsId ? wholeNumber(cells[rule.level] ?? '') : null;
    const parents = current.slice(0, rule.level);
    const fileable = cells.length >= rule.cellCount && (!rule.keepsId || id !== null) && parents.every((p) => p !== null);
    if (fileable) {
      statements.push({ sql: rule.sql, params: [...(rule.keepsId ? [id] : []), ...cells.slice(rule.level + 1, rule.cellCount), ...parents, 'Self', ''] });
    }
    if (rule.keepsId) current[rule.level] = fileable ? id : null;
  }
  return statements;
}
