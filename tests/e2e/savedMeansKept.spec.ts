import { expect, test, type Page } from '@playwright/test';
import { openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { tap } from './support/register';

const SELF = "'Self', ''";

async function seedBook(page: Page): Promise<void> {
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Kept Co', ${SELF})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user,
    edit_by_user) VALUES ('Kept Bank', '1', 1, 1, 0, ${SELF})`);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '900', '999', ${SELF})`);
  await page.reload();
  await waitForIdle(page);
}

/** A new cheque typed on its screen in the one cheque book. */
async function typeCheque(page: Page, number: string, payee: string, amount: string): Promise<void> {
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  await page.click('#imgAddCheqpage');
  await waitForIdle(page);
  await page.fill('#txtCheqNum', number);
  await page.fill('#txtCheqPayee', payee);
  await page.fill('#txtCheqAmount', amount);
}

test('a cheque whose screen closed is in the register after the page was closed 0–100 ms after OK, never half of one', async ({ context }) => {
  test.setTimeout(180_000);
  // Twenty pages closed 0–100 ms after OK, and a last one closed as soon as its screen closes (a busy
  // machine may keep all twenty screens open that long).
  const typed = Array.from({ length: 21 }, (_, i) => ({ number: String(900 + i), payee: `Kept ${i}`, amount: `${i + 1}.25`,
    waitMs: i < 20 ? (i * 37) % 101 : null }));
  const closedBeforeLeaving: string[] = [];
  for (const [i, cheque] of typed.entries()) {
    const page = await context.newPage();
    await openApp(page);
    if (i === 0) await seedBook(page);
    await typeCheque(page, cheque.number, cheque.payee, cheque.amount);
    await page.click('#imgOkCheqPage');
    if (cheque.waitMs === null) await expect(page.locator('#page1AddChequePage')).toBeHidden();
    else await page.waitForTimeout(cheque.waitMs);
    if (await ownVisibility(page, 'page1AddChequePage') === 'hidden') closedBeforeLeaving.push(cheque.payee);
    await page.close({ runBeforeUnload: false });
  }
  const page = await context.newPage();
  await openApp(page);
  const kept = await sql(page, `SELECT cheq_num, cheq_payee, cheq_amount, under_cmp_id, under_bank_id, under_chequebook_id
    FROM ChequePages2 WHERE cheq_payee LIKE 'Kept %'`);
  // Every screen that closed stands for a cheque kept; whatever is kept is whole, and kept once.
  expect(kept.map((row) => row.cheq_payee)).toEqual(expect.arrayContaining(closedBeforeLeaving));
  for (const row of kept) {
    const cheque = typed.find((c) => c.payee === row.cheq_payee);
    expect(row).toEqual({ cheq_num: cheque?.number, cheq_payee: cheque?.payee, cheq_amount: cheque?.amount, under_cmp_id: 1, under_bank_id: 1,
      under_chequebook_id: 1 });
  }
  expect(new Set(kept.map((row) => row.cheq_payee)).size).toBe(kept.length);
  expect(closedBeforeLeaving).toContain('Kept 20');
});

test('while a save waits for the register its OK shows busy, a second press adds nothing and leaving the page asks first', async ({ page }) => {
  await openApp(page);
  await seedBook(page);
  await typeCheque(page, '950', 'Waiting', '5');
  // The register busy for a moment with other work: the save waits its turn.
  await page.evaluate(() => {
    const run = (window as unknown as { velmoraSql: (q: string, p: unknown[]) => Promise<unknown> }).velmoraSql;
    void run('WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 4000000) SELECT count(*) AS c FROM n', []);
  });
  await page.click('#imgOkCheqPage');
  await expect(page.locator('#imgOkCheqPage')).toHaveAttribute('aria-busy', 'true');
  // The user presses again; the button takes the press and does nothing.
  await page.click('#imgOkCheqPage', { force: true });
  expect(await ownVisibility(page, 'page1AddChequePage')).toBe('visible');
  const asked = page.waitForEvent('dialog');
  void page.evaluate(() => { location.reload(); }).catch(() => undefined);
  const question = await asked;
  expect(question.type()).toBe('beforeunload');
  await question.dismiss();
  await waitForIdle(page);
  expect(await ownVisibility(page, 'page1AddChequePage')).toBe('hidden');
  await expect(page.locator('#imgOkCheqPage')).toHaveAttribute('aria-busy', 'false');
  expect(await sql(page, "SELECT cheq_num FROM ChequePages2 WHERE cheq_payee = 'Waiting'")).toEqual([{ cheq_num: '950' }]);
  // Once kept, the page leaves without a question.
  page.on('dialog', (dialog) => { throw new Error(`asked ${dialog.type()}`); });
  await page.reload();
  await waitForIdle(page);
});
