// @ts-check
// The payments import and the statement reconciliation, each timed from the file chosen in the picker to
// its rows listed on the screen; the floor is the queries the screen runs for it.
import { bench, floorOf, pressUntilShown, waitIdle, within } from './harness.mjs';

/**
 * @typedef {import('./run.mjs').Context} Context
 * @typedef {import('./harness.mjs').BenchRow} BenchRow
 */

const SELF = ['Self', ''];
const BENCH_BANK = 9001;
const BENCH_ACCOUNT = '5550001234';

/** @param {number} n */
const two = (n) => String(n).padStart(2, '0');
/** Day i of 2026, yyyy-MM-dd. @param {number} i */
const day = (i) => new Date(Date.UTC(2026, 0, 1 + (i % 360))).toISOString().slice(0, 10);
/** @param {string} iso */
const ddmmyyyy = (iso) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/**
 * Chooses a file in the screen's picker and resolves with the milliseconds from the picker's choice to the
 * table holding n rows, or its first rows and the row that offers the others (a long table's window).
 * @param {Context} ctx @param {string} buttonId @param {string} tableId @param {number} n @param {string} name @param {string} text
 */
async function chooseUntilListed(ctx, buttonId, tableId, n, name, text) {
  const { page } = ctx;
  const watched = page.evaluate(([t, count]) => new Promise((resolve, reject) => {
    let start = 0;
    document.addEventListener('change', (event) => {
      if (event.target instanceof HTMLInputElement && event.target.type === 'file') start = performance.now();
    }, { capture: true, once: true });
    const table = /** @type {HTMLTableElement} */ (document.getElementById(String(t)));
    const listed = () => table.rows.length >= Number(count) || table.querySelector('.list-more') !== null;
    const observer = new MutationObserver((changes) => {
      // A message box instead of the rows (a file the screen refused) ends the wait as a failure.
      const box = document.getElementById('dlgMessage');
      if (box) {
        observer.disconnect();
        reject(new Error(`Waited for #${t} to list the file's rows, the app said "${box.querySelector('.dialog-text')?.textContent ?? ''}"`));
      } else if (start > 0 && changes.some((change) => change.target === table) && listed()) {
        // Only the table's own change counts: until then it may still hold the rows of the run before.
        observer.disconnect();
        resolve(performance.now() - start);
      }
    });
    observer.observe(table, { childList: true });
    observer.observe(document.body, { childList: true });
  }), /** @type {const} */ ([tableId, n]));
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${buttonId}`);
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
  const ms = /** @type {number} */ (await within(watched, `#${tableId} to list the rows of ${name}`));
  await waitIdle(page);
  return ms;
}

/** A payments sheet of 2,000 rows: payee, amount in Indian grouping, date, notes; no cheque numbers. */
function paymentsFile() {
  const lines = ['Payee,Amount,Date,Remarks'];
  for (let i = 0; i < 2000; i++) lines.push(`Vendor ${i},"₹${(1000 + i * 37).toLocaleString('en-IN')}.50",${ddmmyyyy(day(i))},Bill ${i}`);
  return lines.join('\r\n');
}

/** @param {Context} ctx @returns {Promise<BenchRow>} */
export async function importPayments(ctx) {
  const { page, queries } = ctx;
  // A fresh book of its own under the first account, with leaves enough for every run.
  const [book] = await ctx.rows(`INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user,
    edit_by_user) VALUES (1, 1, '700001', '799999', ?, ?) RETURNING id`, SELF);
  const bookId = Number(book?.id);
  const file = paymentsFile();
  const [bookSql = '', usedSql = ''] = /** @type {string[]} */ (queries.bookNumbers);
  await ctx.reload();
  await ctx.tap('LabelCmp_1', 'LabelBank_1', `LabelChequeBook_${bookId}`);
  return bench('importing 2,000 payment rows, file chosen to preview listed', async () => {
    await page.click('#imgImportPayments');
    await waitIdle(page);
    const ms = await chooseUntilListed(ctx, 'btnImportChooseFile', 'tableImportPreview', 2001, 'payments.csv', file);
    await page.keyboard.press('Escape');
    await waitIdle(page);
    return ms;
  }, () => floorOf(page, [{ sql: bookSql, params: [bookId] }, { sql: usedSql, params: [bookId] }]), { ms: 1000 });
}

/**
 * An account of its own with 20,000 cheques, and its statement of 2,000 lines in an Indian bank's CSV shape:
 * numbered cheque debits, debits without numbers, cheques not in the register and returned cheques.
 * @param {Context} ctx
 */
async function seedStatementAccount(ctx) {
  /** @type {{ sql: string, params: (string|number)[] }[]} */
  const statements = [
    { sql: `INSERT INTO BankLists5 (id, bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user,
      edit_by_user) VALUES (?, 'Statement Bank', ?, 1, 1, 5000000, ?, ?)`, params: [BENCH_BANK, BENCH_ACCOUNT, ...SELF] },
    { sql: `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, ?, '100001', '130000', ?, ?)`, params: [BENCH_BANK, ...SELF] },
  ];
  const insert = `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
    cheq_amount, create_by_user, edit_by_user) VALUES (1, ?, (SELECT max(id) FROM ChequeBooks), ?, ?, ?, ?, ?, ?, ?)`;
  /** @param {number} i */
  const amount = (i) => `${1000 + (i % 997) * 13}.${two(i % 100)}`;
  for (let i = 0; i < 20000; i++) {
    statements.push({ sql: insert, params: [BENCH_BANK, day(i), String(100001 + i), `Payee ${i % 300}`, day(i), amount(i), ...SELF] });
  }
  await floorOf(ctx.page, statements);
  const lines = ['Statement of account', `Account No :,${BENCH_ACCOUNT}`, '',
    'Date,Narration,Chq./Ref.No.,Value Dt,Withdrawal Amt.,Deposit Amt.,Closing Balance'];
  /** @param {string} iso @param {string} text @param {string} ref @param {string} out @param {string} into */
  const line = (iso, text, ref, out, into) => lines.push(`${ddmmyyyy(iso)},${text},${ref},${ddmmyyyy(iso)},${out},${into},"1,00,000.00"`);
  for (let i = 0; i < 1800; i++) line(day(i * 11 + 2), 'CHQ PAID-MICR CTS', String(100001 + i * 11), amount(i * 11), '');
  // Cheques 18,005 on fall on the same days of the year as these lines (the days repeat every 360).
  for (let i = 0; i < 100; i++) line(day(i * 7 + 5), 'CLG DR', '', amount(i * 7 + 18005), '');
  for (let i = 0; i < 50; i++) line(day(i + 100), 'CHQ PAID-MICR CTS', String(200001 + i), '5,000.00', '');
  for (let i = 0; i < 50; i++) line(day(i * 11 + 4), 'CHQ RETURN INSUFFICIENT FUNDS', String(100001 + i * 11), '', amount(i * 11));
  return lines.join('\r\n');
}

/** @param {import('@playwright/test').Page} page */
const openStatementScreen = (page) => pressUntilShown(page, { screen: 'page1Statement', press: '#imgStatement' });

/**
 * The statement screen opened for the first time after a start, when its code is loaded by the press
 * itself; the floor is the next open, its code in.
 * @param {Context} ctx @returns {Promise<BenchRow>}
 */
export async function statementFirstOpen(ctx) {
  const { page } = ctx;
  const openAndBack = async () => {
    const ms = Number(await openStatementScreen(page));
    await waitIdle(page);
    await page.click('#imgBackStatement');
    await waitIdle(page);
    return ms;
  };
  return bench('first open of the statement screen, press to screen shown (its code loaded by the press)', async () => {
    await ctx.reload();
    await ctx.tap('LabelCmp_1', 'bankcurbal_1');
    return openAndBack();
  }, openAndBack, { ms: 100 });
}

/** @param {Context} ctx @returns {Promise<BenchRow>} */
export async function reconcileStatement(ctx) {
  const { page, queries } = ctx;
  const file = await seedStatementAccount(ctx);
  await ctx.reload();
  await ctx.tap('LabelCmp_1');
  // The screen reads the account's cheques as it opens: that wait counts too.
  return bench('reconciling a 2,000-line statement against 20,000 cheques: screen opened, and file chosen to result listed', async () => {
    await page.click(`#bankcurbal_${BENCH_BANK}`);
    await waitIdle(page);
    const openMs = await openStatementScreen(page);
    await waitIdle(page);
    // The matched list shows its first rows and the count of the others.
    const ms = Number(openMs) + await chooseUntilListed(ctx, 'btnStatementChooseFile', 'tableStatementMatched', 300, 'statement.csv', file);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await waitIdle(page);
    return ms;
  }, () => floorOf(page, [{ sql: String(queries.accountCheques), params: [BENCH_BANK] }]), { ms: 1000 });
}
