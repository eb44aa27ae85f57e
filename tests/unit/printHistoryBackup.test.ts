/*
 * Takes cheque pages with their prints, spoil reasons and reissue links through a backup text and
 * back into a database. The fixture register is turned into CSV text, planRestore makes statements
 * from that text, and rewriteWith runs them. Restored pages get new ids, so the checks compare
 * cheque numbers or work out the expected new id. Other cases feed in shorter or damaged files,
 * and one is large enough to be restored in several parts.
 */
import { describe, expect, it } from 'vitest';
import { makeBackupText } from '../../src/backup/backup';
import { readCSVText, RECORDS_PER_PART, stripBom } from '../../src/shell/csv';
import { planRestore } from '../../src/backup/restoreRecords';
import type { Database } from '../../src/platform/sqldb/types';
import { resetState } from '../../src/shell/state';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';
import { rewriteWith } from './support/rewrite';

/**
 * The parameters are, in order: page id, book id, cheque number, status, spoil reason and the id
 * of the page it reissues.
 */
const PAGE = `INSERT INTO ChequePages2 (id, under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date,
  cheq_amount, cheq_status, cheq_spoil_reason, cheq_reissue_of, create_by_user, edit_by_user) VALUES (?, 1, 1, ?, ?, 'Rent', '2026-12-01', '500', ?, ?, ?, 'Self', '')`;
/**
 * The parameters are cheque id, time, offset_x, orientation and run id. The scale_y of 99.5
 * differs from the default of 100, so a restore that lost it would show.
 */
const PRINT = `INSERT INTO ChequePrints (cheque_id, printed_at, setup_id, setup_name, offset_x, offset_y, scale_x, scale_y, orientation, run_id)
  VALUES (?, ?, 1, 'Setup_1', ?, 0, 100, 99.5, ?, ?)`;

/** A register whose pages have ids far from 1, 2, ...: a spoiled leaf reissued on the next one, and prints. */
async function printedRegister(): Promise<Database> {
  const db = memoryDb();
  db.transaction((tx) => queueSchemaStep(tx, () => undefined));
  await idle(db);
  db.transaction((tx) => {
    tx.executeSql("INSERT INTO CompanyLists2 (id, cmp_name, create_by_user, edit_by_user) VALUES (1, 'Acme', 'Self', '')");
    tx.executeSql(`INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
      VALUES (1, 'City', '1', 1, 1, 'Self', '')`);
    // Both books cover the same numbers, and their ids 3 and 7 leave gaps, so a restore that
    // reused file ids as row ids or assumed consecutive ones would misplace pages.
    for (const book of [3, 7]) {
      tx.executeSql(`INSERT INTO ChequeBooks (id, from_cheq_num, to_cheq_num, under_cmp_id, under_bank_id, create_by_user, edit_by_user)
        VALUES (?, '000501', '000550', 1, 1, 'Self', '')`, [book]);
    }
    tx.executeSql(PAGE, [40, 7, '000512', 'Spoiled', 'jammed', null]);
    tx.executeSql(PAGE, [41, 3, '000501', 'Issued', '', null]);
    // This page points at page 40 by id, the link that has to be translated when ids change.
    tx.executeSql(PAGE, [45, 7, '000513', 'Issued', '', 40]);
    tx.executeSql(PRINT, [40, '2026-12-25 10:14:00', 0, 'Landscape', 3]);
    tx.executeSql(PRINT, [45, '2026-12-25 10:20:00', 1.5, 'Portrait', null]);
    tx.executeSql(PRINT, [45, '2026-12-26 09:00:00', 0, 'Landscape', 4]);
  });
  await idle(db);
  return db;
}

function backupOf(db: Database): Promise<string> {
  // makeBackupText is given no database, so the one to back up has to be put into the shared state
  // first.
  resetState({ db });
  return new Promise((resolve, reject) => makeBackupText(({ text }) => resolve(text), () => reject(new Error('backup failed'))));
}

async function restoreInto(db: Database, text: string): Promise<void> {
  // The byte order mark has to go before parsing, or it would become part of the first cell.
  await rewriteWith(db, planRestore(readCSVText(stripBom(text))).statements);
}

/**
 * Shows the register without any ids: the self-join turns a reissue link into the cheque number it
 * points at, so results from before and after a restore can be compared. COALESCE is needed
 * because joining text with a NULL run_id gives NULL, and group_concat would then drop that print.
 * The inner ORDER BY puts the prints in time order.
 */
const PAGES = `SELECT p.cheq_num, p.cheq_status, p.cheq_spoil_reason, o.cheq_num AS reissue_of,
  (SELECT group_concat(printed_at || ' ' || orientation || ' ' || offset_x || ' ' || scale_y || ' ' || COALESCE(run_id, '-'), '; ')
    FROM (SELECT * FROM ChequePrints WHERE cheque_id = p.id ORDER BY printed_at)) AS prints
  FROM ChequePages2 p LEFT JOIN ChequePages2 o ON o.id = p.cheq_reissue_of ORDER BY p.cheq_num`;

describe('prints, spoiled leaves and reissues in the backup', () => {
  it('come back from a backup onto the restored pages, whatever ids the pages had', async () => {
    const db = await printedRegister();
    const before = await query(db, PAGES);
    const text = await backupOf(db);
    // The prints are records below their page, after one header line.
    const lines = text.split('\r\n');
    const header = lines.findIndex((line) => line.startsWith(' , , , ,id,printed_at'));
    expect(header).toBeGreaterThan(0);
    // Record lines have a digit in the id cell where the header has the word id, so this counts
    // the three prints alone.
    expect(lines.filter((line) => /^ , , , ,\d/.test(line))).toHaveLength(3);
    // Page 40 is the first page in the file with prints, so the header stands right below it. Its
    // line ends in the reason and an empty reissue cell.
    expect(lines[header - 1]).toMatch(/^ , , ,40,.*,Spoiled,,,jammed,$/);

    const fresh = await printedRegister();
    // With the prints gone from the target, those found after the restore can only have come from
    // the text.
    await query(fresh, 'DELETE FROM ChequePrints');
    await restoreInto(fresh, text);
    expect(await query(fresh, PAGES)).toEqual(before);
    // The literal rows keep the comparison above from passing on two equally empty results. Page
    // 000513 covers a reissue link, two prints in order and a missing run id, shown as a dash.
    expect(before).toEqual([
      { cheq_num: '000501', cheq_status: 'Issued', cheq_spoil_reason: '', reissue_of: null, prints: null },
      { cheq_num: '000512', cheq_status: 'Spoiled', cheq_spoil_reason: 'jammed', reissue_of: null, prints: '2026-12-25 10:14:00 Landscape 0.0 99.5 3' },
      { cheq_num: '000513', cheq_status: 'Issued', cheq_spoil_reason: '', reissue_of: '000512',
        prints: '2026-12-25 10:20:00 Portrait 1.5 99.5 -; 2026-12-26 09:00:00 Landscape 0.0 99.5 4' },
    ]);
  });

  it('a file of the last version, without the new cells or prints, restores every page unprinted, none spoiled or reissued', async () => {
    const db = await printedRegister();
    // Builds the older format from a current backup. Print lines go first, then page lines, their
    // header included, are cut to 13 cells: three blank ones and id to cheq_pp_confirmed. That
    // removes the spoil reason and reissue link, cells 14 and 15. Splitting at commas works
    // because no cell of these fixture pages holds one.
    const text = (await backupOf(db)).split('\r\n')
      .filter((line) => !line.startsWith(' , , , ,'))
      .map((line) => (line.startsWith(' , , ,') ? line.split(',').slice(0, 13).join(',') : line))
      .filter((line) => !line.startsWith('velmora-check'))
      .join('\r\n');
    // The target still holds its own prints and links, so the nulls expected below also show that
    // a restore replaces them instead of merging.
    await restoreInto(db, text);
    const pages = await query(db, PAGES);
    // Page 000512 keeps the status Spoiled, because that is cell 11 and survives the cut; only its
    // reason is lost.
    expect(pages.map((p) => [p.cheq_num, p.cheq_status, p.cheq_spoil_reason, p.reissue_of, p.prints])).toEqual([
      ['000501', 'Issued', '', null, null], ['000512', 'Spoiled', '', null, null], ['000513', 'Issued', '', null, null],
    ]);
  });

  it('a print record without a page restored before it is left out; a reissue of a page not in the file links nowhere', async () => {
    const db = memoryDb();
    db.transaction((tx) => queueSchemaStep(tx, () => undefined));
    await idle(db);
    // The number of blank leading cells gives a line's level: none for a company, up to four for a
    // print. The first print follows a company, with no page to belong to, and is dropped. The
    // second follows page 5 and is kept.
    await restoreInto(db, ['id,cmp_name', '1,A', ' , , , ,1,2026-12-25 10:00:00,1,S,0,0,100,100,Landscape,', ' ,1,B,9,1', ' , ,1,1,50',
      ' , , ,5,2026-12-01,7,P,2026-12-01,10,,Issued,,,,99', ' , , , ,2,2026-12-25 11:00:00,x,S,bad,,,,Sideways,'].join('\r\n'));
    expect(await query(db, 'SELECT cheq_reissue_of FROM ChequePages2')).toEqual([{ cheq_reissue_of: null }]);
    // Unreadable cells fall back one by one: setup x becomes null, offset bad becomes 0, empty
    // scales become 100 and Sideways becomes Landscape. The print hangs on page 1, the new id of
    // the page the file calls 5.
    expect(await query(db, 'SELECT cheque_id, setup_id, offset_x, scale_x, orientation, run_id FROM ChequePrints')).toEqual([
      { cheque_id: 1, setup_id: null, offset_x: 0, scale_x: 100, orientation: 'Landscape', run_id: null },
    ]);
  });
});

describe('reissue links and prints across the parts of a large restore', () => {
  it('link each reissue to the restored page it reissues, before or after it in the file, and file each print under its page', async () => {
    // Ten records over the size of one part, so that pages linked to each other land in different
    // parts.
    const count = RECORDS_PER_PART + 10;
    const header = ' , , ,id,entry_on,cheq_num,cheq_payee,cheq_date,cheq_amount,cheq_notes,cheq_status,cheq_clear_date,cheq_pp_confirmed,cheq_spoil_reason,cheq_reissue_of';
    // Page 9000 + i carries the file id 9000 + i; page 9002 reissues the last page, the last page reissues page 9001.
    const pages = Array.from({ length: count }, (_, i) => {
      const reissueOf = i === 2 ? String(9000 + count - 1) : i === count - 1 ? '9001' : '';
      return ` , , ,${9000 + i},2026-12-01,${String(i).padStart(6, '0')},P,2026-12-01,1,,Issued,,,,${reissueOf}`;
    });
    const print = ' , , , ,1,2026-12-25 10:00:00,1,Setup_1,0,0,100,100,Landscape,';
    const text = ['id,cmp_name', '1,A', ' ,1,Bank,9,1', ' , ,1,1,999999', header, ...pages.slice(0, -1), pages.at(-1) ?? '', print].join('\r\n');
    const db = memoryDb();
    db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
    await idle(db);
    await rewriteWith(db, planRestore(readCSVText(text)).statements);
    // New ids count from 1, so file id 9000 + i becomes i + 1: page 9002 is row 3 and links
    // forward to the last row, while the last row links back to 9001, now row 2.
    expect(await query(db, 'SELECT id, cheq_reissue_of FROM ChequePages2 WHERE cheq_reissue_of IS NOT NULL ORDER BY id'))
      .toEqual([{ id: 3, cheq_reissue_of: count }, { id: count, cheq_reissue_of: 2 }]);
    // The only print stands after the last page in the file, so it must be filed under that page
    // even though earlier parts came before it.
    expect(await query(db, 'SELECT cheque_id FROM ChequePrints')).toEqual([{ cheque_id: count }]);
  });
});
