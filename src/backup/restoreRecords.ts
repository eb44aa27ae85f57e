// Plans the restore of a backup text: the statements that empty the register and refill it record by record.
import type { SqlValue } from '../platform/sqldb/types';
import { statusOf } from '../register/chequeStatus';
import {
  COMPANY_HEADER,
  recordKind,
  splitCSVButIgnoreCommasInDoublequotes,
  stripBom,
  wholeNumber,
  writeRecord,
  type RecordKind,
} from './csvFormat';

export interface SqlStatement {
  sql: string;
  params: SqlValue[];
}

export type CurrentId = number | null;

export interface RestorePlan {
  statements: SqlStatement[];
  /** The ids of the last company, bank account and cheque book restored; null when there was none. */
  cmpCurId: CurrentId;
  bankCurId: CurrentId;
  cheqbookCurId: CurrentId;
}

export const EMPTY_REGISTER_STATEMENTS: readonly SqlStatement[] = [
  { sql: 'DELETE FROM ChequePages2', params: [] },
  { sql: 'DELETE FROM ChequeBooks', params: [] },
  { sql: 'DELETE FROM BankLists5', params: [] },
  { sql: 'DELETE FROM CompanyLists2', params: [] },
  { sql: 'UPDATE sqlite_sequence SET seq = 0', params: [] },
];

interface KindRule {
  /** Leading blank cells; also how many current ids (company, bank, book) the record goes under. */
  level: number;
  /** The cells every file has; later cells are read by `extraValues` when the file has them. */
  cellCount: number;
  /** The values of the later cells, with defaults for a file written before they existed. */
  extraValues?: (extraCells: readonly string[]) => SqlValue[];
  /** Cheque pages get new ids; the other kinds keep the file's. */
  keepsId: boolean;
  /** Columns: the kept id, the record's value cells in file order, the parent ids, then the audit pair. */
  sql: string;
}

const RULES: Record<RecordKind, KindRule> = {
  company: {
    level: 0,
    cellCount: 2,
    keepsId: true,
    sql: 'INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (?, ?, ?, ?)',
  },
  bank: {
    level: 1,
    cellCount: 5,
    keepsId: true,
    sql:
      'INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_printsetup_id, under_cmp_id, ' +
      'create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  },
  book: {
    level: 2,
    cellCount: 5,
    keepsId: true,
    sql:
      'INSERT INTO ChequeBooks (id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id, ' +
      'create_by_user, edit_by_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  },
  page: {
    level: 3,
    cellCount: 10,
    extraValues: pageStanding,
    keepsId: false,
    sql:
      'INSERT INTO ChequePages2 (entry_on, cheq_num, cheq_payee, cheq_date, cheq_amount, cheq_notes, ' +
      'cheq_status, cheq_clear_date, cheq_pp_confirmed, ' +
      'under_cmp_id, under_bank_id, under_chequebook_id, create_by_user, edit_by_user) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  },
};

/**
 * Status, clearing date and Positive Pay confirmation of a page. A status that is none of the five reads
 * as "Issued"; a clearing date is kept only for a cleared cheque.
 */
function pageStanding([status, clearDate = '', confirmed = '']: readonly string[]): SqlValue[] {
  const standing = statusOf(status);
  return [standing, standing === 'Cleared' ? clearDate : '', confirmed];
}

/**
 * The inserts for the records, in file order, each under the last company, bank account and cheque book
 * read before it. A record that cannot be filed is skipped with everything under it: one that comes before
 * any restored record of a parent's kind, one with fewer cells than its kind has, and a company, bank
 * account or cheque book whose id is not a whole number. Records that are no register record give nothing.
 */
export function planRestore(records: readonly string[]): RestorePlan {
  const statements: SqlStatement[] = [];
  const current: CurrentId[] = [null, null, null];
  for (const record of records) {
    const cells = splitCSVButIgnoreCommasInDoublequotes(record);
    const kind = recordKind(cells);
    if (kind === null) continue;
    const rule = RULES[kind];
    const id = rule.keepsId ? wholeNumber(cells[rule.level] ?? '') : null;
    const parents = current.slice(0, rule.level);
    const fileable =
      cells.length >= rule.cellCount && (!rule.keepsId || id !== null) && parents.every((p) => p !== null);
    if (fileable) {
      statements.push({
        sql: rule.sql,
        params: [
          ...(rule.keepsId ? [id] : []),
          ...cells.slice(rule.level + 1, rule.cellCount),
          ...(rule.extraValues ? rule.extraValues(cells.slice(rule.cellCount)) : []),
          ...parents,
          'Self',
          '',
        ],
      });
    }
    // A record that was not filed leaves no parent for the records under it.
    if (rule.keepsId) current[rule.level] = fileable ? id : null;
  }
  const [cmpCurId = null, bankCurId = null, cheqbookCurId = null] = current;
  return { statements, cmpCurId, bankCurId, cheqbookCurId };
}

const COMPANY_HEADER_LINE = writeRecord(COMPANY_HEADER);

/** True when the text opens with the company header line, as every backup does. */
export function isBackupText(text: string): boolean {
  const body = stripBom(text);
  if (!body.startsWith(COMPANY_HEADER_LINE)) return false;
  const rest = body.slice(COMPANY_HEADER_LINE.length, COMPANY_HEADER_LINE.length + 2);
  return rest === '' || rest === '\r\n' || rest.startsWith('\n');
}
