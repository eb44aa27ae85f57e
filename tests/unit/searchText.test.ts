/*
 * Checks that storing a folded copy of each page's texts, with a trigram index over it, does not
 * change what the search finds. A NULL in cheq_search marks a page that is not folded yet, and the
 * search has to find such pages too. Random pages are therefore searched before and after folding
 * and the answers compared. The other tests follow the folded text through an update of the
 * schema, a restore and an edit. The helpers run the listing, total and early-stopping statements
 * for each text and gather their answers in one record.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readCSVText, stripBom } from '../../src/shell/csv';
import { planRestore } from '../../src/backup/restoreRecords';
import { caseForms, foldCase } from '../../src/platform/caseFold';
import type { Database } from '../../src/platform/sqldb/types';
import { searchPageParams, searchParams, searchStatements, type SearchFilters } from '../../src/search/searchStore';
import { MIGRATION_STEPS } from '../../src/store/migrationSteps';
import { CREATE_TABLES, INDEXES, MIGRATIONS, queueSchemaStep } from '../../src/store/schema';
import { FOLD_UNFOLDED_SQL } from '../../src/store/searchText';
import { queueVersionedMigration } from '../../src/store/versionedMigration';
import { rewriteWith } from './support/rewrite';
import { idle, memoryDb, query } from './support/db';
import { OLDER_WORKED_FILE, WORKED_FILE } from './support/workedBackup';

const NONE: SearchFilters = { text: '', from: '', to: '', min: '', max: '', status: 'Any' };

/**
 * What the statements gave for one search text, in a form that can be compared whole between two
 * states of a register.
 */
interface Found {
  /**
   * In the order listed, or empty when the two listing statements disagree.
   */
  ids: number[];
  n: number;
  paise: number;
  /** What the count that stops early gave: with room for every match, and stopped at two. */
  probed: [number, number, number];
}

/** For each search text, the ids the search lists, the count and total it shows; all in one transaction. */
function foundAll(db: Database, texts: readonly string[]): Promise<Found[]> {
  return new Promise((resolve, reject) => {
    const answers: Found[] = [];
    // The statements for one text are nested, each started in the callback of the one before,
    // while the loop starts one such chain for each text. All chains have the same length, so with
    // statements run in the order they are queued the answers come in the order of the texts.
    db.transaction((tx) => {
      for (const text of texts) {
        const filters = { ...NONE, text };
        const statements = searchStatements(text);
        const params = searchParams(filters, '2024-06-15', 50000);
        // The limit of 500 is far above the pages of any register here, so the ids are complete
        // and can be held against the count.
        tx.executeSql(statements.walk, searchPageParams(filters, '2024-06-15', 50000, 500, 0), (t, rows) => {
          t.executeSql(statements.few, searchPageParams(filters, '2024-06-15', 50000, 500, 0), (t2, few) => {
            t2.executeSql(statements.totals, params, (t3, totals) => {
              // The last parameter is the number of matches at which the count may stop: 500 is
              // never reached, 2 often is.
              t3.executeSql(statements.probe, [...params, 500], (t4, whole) => {
                t4.executeSql(statements.probe, [...params, 2], (_t, stopped) => {
                  const ids = rows.rows.map((row) => Number(row.id));
                  // Both ways of listing give the same rows.
                  answers.push({
                    ids: few.rows.map((row) => Number(row.id)).join() === ids.join() ? ids : [],
                    n: Number(totals.rows[0]?.n),
                    paise: Number(totals.rows[0]?.paise),
                    probed: [Number(whole.rows[0]?.n), Number(whole.rows[0]?.paise), Number(stopped.rows[0]?.n)],
                  });
                });
              });
            });
          });
        });
      }
    }, (err) => { reject(new Error(err.message)); }, () => { resolve(answers); });
  });
}

/**
 * One text gives one answer. The empty record only satisfies the type of an array access.
 */
const found = async (db: Database, text: string): Promise<Found> => (await foundAll(db, [text]))[0] ?? { ids: [], n: 0, paise: 0, probed: [0, 0, 0] };

/** The trigram index holds exactly the folded texts of the pages (the engine's own check). */
const indexIsWhole = (db: Database): Promise<unknown> => query(db, "INSERT INTO PageSearch (PageSearch, rank) VALUES ('integrity-check', 1)");

const unfolded = async (db: Database): Promise<number> =>
  Number((await query(db, 'SELECT count(*) AS n FROM ChequePages2 WHERE cheq_search IS NULL'))[0]?.n);

/**
 * A register of the current schema with one company and one bank. Both get the id 1, which the
 * page insert below names.
 */
async function newRegister(): Promise<Database> {
  const db = memoryDb();
  db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
  await idle(db);
  await query(db, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Acme', 'Self', '')");
  await query(db, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
    VALUES ('City Bank', '501', 1, 1, 'Self', '')`);
  return db;
}

/**
 * Names no cheq_search, so the column stays NULL. Each page is of 10 rupees, which makes the total
 * 1000 paise for each match.
 */
const PAGE_SQL = `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
  cheq_amount, cheq_notes, create_by_user, edit_by_user) VALUES (1, 1, 1, ?, '2024-05-01', ?, '10', ?, 'Self', '')`;

/** Pages written as an older build writes them: without the folded text. */
async function addPages(db: Database, pages: readonly (readonly [string, string, string])[]): Promise<void> {
  db.transaction((tx) => { for (const page of pages) tx.executeSql(PAGE_SQL, page); });
  await idle(db, 1);
}

describe('the folded search text', () => {
  // The index is looked up by folded text, while the pattern check accepts each case form. If a
  // form folded differently from its character, the pattern check would accept a page that the
  // index never offers.
  it('gives every case form of every character the fold of the character', () => {
    const apart: string[] = [];
    for (let code = 0; code <= 0x10ffff; code++) {
      // Surrogates are halves of a UTF-16 pair and no characters of their own.
      if (code >= 0xd800 && code <= 0xdfff) continue;
      const char = String.fromCodePoint(code);
      // Gathers the failing pairs instead of stopping at the first, so one run shows them all.
      for (const form of caseForms(char)) if (foldCase(form) !== foldCase(char)) apart.push(`${char} ${form}`);
    }
    expect(apart).toEqual([]);
  // Every code point: a few seconds alone, many more beside the whole suite on a busy machine.
  }, 120_000);

  // Letters whose case forms are not the same both ways (ß/ẞ, ı/I/i, the Kelvin sign, µ/μ), the Greek
  // sigmas, German and Turkish letters, and the characters that are special to LIKE and GLOB.
  const CHARS = ['a', 'A', 's', 'S', 'ſ', 'σ', 'ς', 'Σ', 'ß', 'ẞ', 'ü', 'Ü', 'i', 'I', 'ı', 'İ', 'k', 'K', '\u212a', 'µ', 'μ', 'Μ',
    'é', 'É', 'ǅ', 'ǆ', '%', '_', '*', '?', '[', ']', '\\', '\n', ' ', '1', '"'];
  // The small alphabet makes random searches hit random pages often. The length runs from 0 to the
  // maximum, so empty texts are tried too.
  const text = (max: number): fc.Arbitrary<string> => fc.array(fc.constantFrom(...CHARS), { maxLength: max }).map((chars) => chars.join(''));

  it('lets the search find exactly what the case check alone finds', async () => {
    const db = await newRegister();
    // Search texts have up to four characters, which covers both sides of the three that the
    // trigram index needs.
    await fc.assert(fc.asyncProperty(
      fc.array(fc.tuple(text(3), text(6), text(4)), { minLength: 1, maxLength: 6 }), fc.array(text(4), { minLength: 1, maxLength: 8 }),
      async (pages, searches) => {
        // The runs share one database, so each starts by emptying the table.
        await query(db, 'DELETE FROM ChequePages2');
        await addPages(db, pages);
        // Must be taken before the folding below: now each page is unfolded and the case check
        // alone decides, which makes this the answer to hold the index against.
        const exact = await foundAll(db, searches);
        // The count that stops early gives the whole count and total with room for them, else as many as it may.
        for (const { n, paise, probed } of exact) expect(probed).toEqual([n, paise, Math.min(n, 2)]);
        await query(db, FOLD_UNFOLDED_SQL);
        expect(await unfolded(db)).toBe(0);
        await indexIsWhole(db);
        // The same pages and texts again, now with each page folded. Ids, order, counts and totals
        // must all be unchanged.
        expect(await foundAll(db, searches)).toEqual(exact);
      },
    ), { numRuns: 100 });
  });

  it('is folded at the first start after the update for a register kept by an older build', async () => {
    const db = memoryDb();
    // Builds the register as it stood before version 5: the tables, the unversioned migrations and
    // only the earlier steps. The pages then go in while the later steps are still to come.
    db.transaction((tx) => {
      for (const sql of [...CREATE_TABLES, ...MIGRATIONS, ...INDEXES]) tx.executeSql(sql, [], undefined, () => undefined);
      queueVersionedMigration(tx, () => undefined, MIGRATION_STEPS.filter((step) => step.version < 5));
    });
    await idle(db);
    await addPages(db, [['101', 'ΣΟΦΊΑ ΠΑΠΑΔΟΠΟΎΛΟΥ', ''], ['102', 'Müller', 'IŞIK'], ['103', 'Rent', 'straße']]);

    // This second run is the update. It has to fold the three pages already there, not only those
    // saved later.
    db.transaction((tx) => { queueSchemaStep(tx, () => undefined); });
    await idle(db);
    expect((await query(db, 'PRAGMA user_version'))[0]?.user_version).toBe(MIGRATION_STEPS.at(-1)?.version);
    expect(await unfolded(db)).toBe(0);
    await indexIsWhole(db);
    for (const [search, ids] of [['σοφία', [1]], ['παπαδοπούλου', [1]], ['MÜLLER', [2]], ['ışık', [2]], ['STRASSE', []], ['straße', [3]]] as const) {
      expect((await found(db, search)).ids).toEqual(ids);
    }
  });

  it('is written by a restore, also of a file from before it existed', async () => {
    // Both files must restore to the same four pages, each into a register of its own.
    for (const file of [WORKED_FILE, OLDER_WORKED_FILE]) {
      const db = await newRegister();
      await rewriteWith(db, planRestore(readCSVText(stripBom(file))).statements);
      // The folded text is payee, number and notes in lower case, one after the other with a line
      // break between them. Empty notes leave the last break in place, as in the text of cheque
      // 901.
      expect(await query(db, 'SELECT cheq_search FROM ChequePages2 ORDER BY id')).toEqual(
        ['power co\n151\nmeter 1\nmeter 2', 'rent\n101\njanuary', 'smith j\n102\npaid, thanks', 'tax office\n901\n'].map((folded) => ({ cheq_search: folded })),
      );
      expect((await found(db, 'METER 2')).n).toBe(1);
    }
  });

  it('is cleared when a page\'s texts change without it, and the page is found by its new text', async () => {
    const db = await newRegister();
    await addPages(db, [['101', 'Rent', 'May']]);
    await query(db, FOLD_UNFOLDED_SQL);
    // As an older build saves an edit.
    await query(db, "UPDATE ChequePages2 SET cheq_payee = 'Δέλτα' WHERE id = 1");
    // The change of payee sets the folded text back to NULL. If the old one stayed, the page would
    // still be found as "rent" and not by its new payee.
    expect(await unfolded(db)).toBe(1);
    expect((await found(db, 'ΔΈΛΤΑ')).ids).toEqual([1]);
    expect((await found(db, 'rent')).ids).toEqual([]);
    // Other columns leave it as it is.
    await query(db, FOLD_UNFOLDED_SQL);
    // Folded again just before, so there is a text that the change of status could wrongly clear.
    await query(db, "UPDATE ChequePages2 SET cheq_status = 'Cleared' WHERE id = 1");
    expect(await query(db, 'SELECT cheq_search FROM ChequePages2')).toEqual([{ cheq_search: 'δέλτα\n101\nmay' }]);
  });
});
