import { expect, test } from '@playwright/test';
import path from 'node:path';
import { startServer } from '../../server/main.mjs';
import { startIppPrinter, type IppPrinter } from '../server/support/ippPrinter';
import { imagePlacementMm, readPdfPage, readPdfPages } from '../server/support/pdfReader';
import { onFreePort, portTakenAs } from '../server/support/ports';
import { sql, waitForIdle } from './support/app';
import { printCheque } from './support/printing';
import { tap } from './support/register';
import { saveProfile } from './support/profile';

let printer: IppPrinter;
let appUrl = '';
/**
 * Starts as a function that does nothing, so that afterAll can call it even when the app server
 * never came up.
 */
let closeApp: () => void = () => undefined;
// Each worker has its own printer, whose jobs are numbered from 1.
let jobsSent = 0;
/**
 * Adds one before returning, so the first call gives 1. Call it once for each job sent: an extra
 * call would wait on a number the printer has not reached.
 */
const nextJob = () => ++jobsSent;

test.beforeAll(async () => {
  // A worker that comes back to this file after another gets a new printer, numbering from 1 again.
  jobsSent = 0;
  // The printer comes first because its address is passed to startServer below.
  printer = await startIppPrinter(['application/pdf']);
  const root = path.resolve('dist');
  const { server, url } = await onFreePort((port) => portTakenAs(startServer({ root, host: '127.0.0.1', port, printerUri: printer.uri })));
  appUrl = url;
  // Open connections are dropped first, since close alone waits for the ones still in use to end.
  closeApp = () => { server.closeAllConnections(); server.close(); };
});

test.afterAll(async () => {
  closeApp();
  await printer.stop();
});

test('the network picture of each preview prints that preview\'s image at its true size, top centre', async ({ page }) => {
  // Three days after the cheque's date: a current cheque, printed without a question.
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await page.goto(appUrl);
  await waitForIdle(page);
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');

  const cases = [
    { button: 'prntBtnTcp1', size: [775, 350] },
    { button: 'prntBtnTcp2', size: [350, 775] },
  ] as const;
  for (const c of cases) {
    if (c.button === 'prntBtnTcp2') await page.click('#PrntPL11');
    await page.click(`#${c.button}`);
    const { data } = await printer.jobFile(nextJob());
    const placed = imagePlacementMm(readPdfPage(data));
    const [w, h] = c.size;
    // One surface pixel is 1/96 inch on paper.
    expect(placed.width).toBeCloseTo((w * 25.4) / 96, 1);
    // 775 pixels come to about 205.05 mm and 350 pixels to about 92.60 mm; one decimal of
    // closeness allows a difference under 0.05 mm.
    expect(placed.height).toBeCloseTo((h * 25.4) / 96, 1);
    expect(Math.abs(placed.top)).toBeLessThan(0.1);
    // Centred means equal margins: on a page 210 mm wide, an image of 205.05 mm would start about
    // 2.47 mm from the left.
    expect(Math.abs(placed.left - (placed.pageWidth - placed.width) / 2)).toBeLessThan(0.1);
  }
  // Neither print may leave a message open, so a reported failure would show up here.
  await expect(page.locator('#dlgMessage')).toHaveCount(0);
});

test('the network print goes through the printer profile, as the print page does', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await page.goto(appUrl);
  await waitForIdle(page);
  // The same four values as numbers for the sums below; saveProfile takes them as the text typed
  // into the form.
  const profile = { offsetX: 4.5, offsetY: 1.2, scaleX: 102.5, scaleY: 97 };
  await saveProfile(page, { offsetX: '4.5', offsetY: '1.2', scaleX: '102.5', scaleY: '97' });
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
  await page.click('#prntBtnTcp1');
  const { data } = await printer.jobFile(nextJob());
  const placed = imagePlacementMm(readPdfPage(data));
  // The width before scaling. The left offset is measured from where the unscaled image would be
  // centred, so scaling moves the right edge and leaves the left one alone.
  const width = (775 * 25.4) / 96;
  expect(placed.left - (placed.pageWidth - width) / 2).toBeCloseTo(profile.offsetX, 2);
  expect(placed.top).toBeCloseTo(profile.offsetY, 2);
  expect(placed.width).toBeCloseTo((width * profile.scaleX) / 100, 2);
  // Scales are percentages: 97 % of 92.60 mm gives about 89.83 mm, and 102.5 % of 205.05 mm about
  // 210.18 mm.
  expect(placed.height).toBeCloseTo((((350 * 25.4) / 96) * profile.scaleY) / 100, 2);
});

test('a print run goes to the network printer as one job, a page for each cheque in order, then asks how it printed', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await page.goto(appUrl);
  await waitForIdle(page);
  // Fills the last two columns, create_by_user and edit_by_user, of each insert below.
  const self = "'Self', ''";
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Run Co', ${self})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
    VALUES ('Run Bank', '77', 1, 1, ${self})`);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '000501', '000510', ${self})`);
  // Entered out of order: the run prints in the order of the leaves.
  for (const [number, payee] of [['000503', 'Cole & Co'], ['000501', 'ABC Traders'], ['000502', 'Blue Mills']] as const) {
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee, cheq_date,
      cheq_amount, create_by_user, edit_by_user) VALUES (1, 1, 1, '2024-03-08', ?, ?, '2024-03-08', '100', ${self})`, [number, payee]);
  }
  // The rows were written by SQL and not through the screens, so the app is started again before
  // the tree is used.
  await page.reload();
  await waitForIdle(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  await page.click('#imgPrintRun');
  // A list of patterns demands exactly three labels in this order.
  await expect(page.locator('#listRunCheques label')).toHaveText([/^000501/, /^000502/, /^000503/]);
  await page.click('#btnPrintRunNetwork');
  // One number is taken for three cheques. Had they gone out as separate jobs, this file would not
  // hold the three pages expected next.
  const { data } = await printer.jobFile(nextJob());
  const pages = readPdfPages(data);
  expect(pages).toHaveLength(3);
  for (const one of pages) {
    const placed = imagePlacementMm(one);
    expect(placed.width).toBeCloseTo((775 * 25.4) / 96, 1);
    expect(placed.height).toBeCloseTo((350 * 25.4) / 96, 1);
    expect(Math.abs(placed.top)).toBeLessThan(0.1);
    expect(Math.abs(placed.left - (placed.pageWidth - placed.width) / 2)).toBeLessThan(0.1);
  }
  await page.click('#dlgRunPrinted button:text("All printed")');
  await waitForIdle(page);
  // Ordered by the print record's own id, so this also proves that the prints were recorded in
  // leaf order after the answer.
  expect(await sql(page, "SELECT p.cheq_num FROM ChequePrints r JOIN ChequePages2 p ON p.id = r.cheque_id ORDER BY r.id")).toEqual(
    ['000501', '000502', '000503'].map((cheq_num) => ({ cheq_num })));
});
