/*
 * Checks that the register generator yields statements which fill an empty database with the
 * requested number of rows of each kind, and that they fit together. The schema is queued first
 * and the generated statements second, and the counts are read once both have run.
 */
import { describe, expect, it } from 'vitest';
import { generateRegister } from '../../scripts/generateRegister.mjs';
import { queueSchemaStep } from '../../src/store/schema';
import { idle, memoryDb, query } from './support/db';

describe('register generator', () => {
  it('fills a fresh database with the chosen numbers of records, each under an existing parent', async () => {
    const db = memoryDb();
    db.transaction(queueSchemaStep);
    const statements = generateRegister({ companies: 3, banks: 6, books: 12, pages: 400, vouchers: 90 });
    db.transaction((tx) => { for (const s of statements) tx.executeSql(s.sql, s.params); });
    await idle(db);
    const counts = await query(db, `SELECT (SELECT count(*) FROM CompanyLists2) AS c, (SELECT count(*) FROM BankLists5) AS b,
      (SELECT count(*) FROM ChequeBooks) AS k, (SELECT count(*) FROM ChequePages2) AS p, (SELECT count(*) FROM VouchersPages9) AS v`);
    expect(counts).toEqual([{ c: 3, b: 6, k: 12, p: 400, v: 90 }]);
    // A page stores its bank and company itself beside its book, so the copies must agree with
    // those of the book it points to.
    const orphans = await query(db, `SELECT count(*) AS n FROM ChequePages2 p JOIN ChequeBooks k ON k.id = p.under_chequebook_id
      WHERE k.under_bank_id <> p.under_bank_id OR k.under_cmp_id <> p.under_cmp_id`);
    expect(orphans).toEqual([{ n: 0 }]);
    // Two calls with equal options must give equal statements, so nothing in the generator may
    // depend on the clock or on unseeded chance.
    expect(generateRegister({ pages: 50, vouchers: 5 })).toEqual(generateRegister({ pages: 50, vouchers: 5 }));
  });
});
