import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { startServer } from '../../server/main.mjs';
import { startIppPrinter, type IppPrinter } from '../server/support/ippPrinter';

import { onFreePort, portTakenAs } from '../server/support/ports';
import { sql, waitForIdle } from './support/app';
import { POINTS_PER_MM, POINTS_PER_PIXEL, pageSize, textOrigins } from './support/pdf';
import { SCALE, drawFieldSteps, drawnInk, edgesOffMm, pdfFonts, pdfText, sheetDotFraction, type FieldSteps } from './support/printInk';
import { DATE_MARKS, FIGURES, PAYEE, WORDS, printCheque } from './support/printing';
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

/** The PDF the printer got: its text as poppler reads it, and its fonts. */
function readBack(data: Buffer, name: string): { text: string; fonts: { name: string; embedded: boolean }[] } {
  const file = test.info().outputPath(`${name}.pdf`);
  writeFileSync(file, data);
  return { text: pdfText(file), fonts: pdfFonts(file) };
}

test('the network icon of each preview prints its fields as text in the cheque\'s face, where the drawing steps put them, top centre', async ({ page }) => {
  // Three days after the cheque's date: a current cheque, printed without a question.
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await page.goto(appUrl);
  await waitForIdle(page);
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
  // The fields of Setup_1 that stand apart, each drawn at 600 dpi by the same steps as the preview.
  const fields: FieldSteps[] = [
    { name: 'date', texts: DATE_MARKS, crossing: null },
    { name: 'figures', texts: [FIGURES], crossing: null },
    { name: 'words', texts: [WORDS], crossing: null },
  ];
  const cases = [
    { button: 'prntBtnTcp1', sheet: { width: 775, height: 350 }, turn: null },
    { button: 'prntBtnTcp2', sheet: { width: 350, height: 775 }, turn: { x: 0, y: 0 } },
  ] as const;
  for (const c of cases) {
    if (c.button === 'prntBtnTcp2') await page.click('#PrntPL11');
    await page.click(`#${c.button}`);
    const { data } = await printer.jobFile(nextJob());
    const { text, fonts } = readBack(data, c.button);
    for (const words of ['ABC Traders', '1500.00', 'one thousand five hundred Only']) expect(text, c.button).toContain(words);
    expect(text.replace(/ /g, ''), c.button).toContain('07032024');
    expect(fonts.map((font) => font.name), c.button).toEqual(['DejaVuSans']);
    expect(fonts.every((font) => font.embedded)).toBe(true);
    const pageWidth = pageSize(data).width;
    const steps = (await page.evaluate(drawFieldSteps, [fields, SCALE, c.turn, sheetDotFraction(pageWidth, c.sheet)] as const)).map(drawnInk);
    const off = edgesOffMm(data, pageWidth, c.sheet, steps);
    console.log(`network print, ${c.button}: each field's edges from its drawing steps (mm): ${off.map((mm) => mm.toFixed(3)).join(', ')}`);
    for (const [i, mm] of off.entries()) expect(mm, `${c.button}, ${fields[i]?.name ?? ''}`).toBeLessThanOrEqual(0.05);
  }
  await expect(page.locator('#dlgMessage')).toHaveCount(0);
});

test('the network print goes through the printer profile, as the print page does', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await page.goto(appUrl);
  await waitForIdle(page);
  const profile = { offsetX: 4.5, offsetY: 1.2, scaleX: 102.5, scaleY: 97 };
  await saveProfile(page, { offsetX: '4.5', offsetY: '1.2', scaleX: '102.5', scaleY: '97' });
  await printCheque(page, 1, '2024-03-07', 'ABC Traders', '1500');
  await page.click('#prntBtnTcp1');
  const { data } = await printer.jobFile(nextJob());
  const [texts] = textOrigins(data);
  const pageWidth = pageSize(data).width;
  // The date's first character and the payee's, moved by the offset and stretched about the cheque's corner.
  const onPaper = (at: { x: number; y: number }) => ({
    x: (pageWidth - 775 * POINTS_PER_PIXEL) / 2 + profile.offsetX * POINTS_PER_MM + (at.x * POINTS_PER_PIXEL * profile.scaleX) / 100,
    y: profile.offsetY * POINTS_PER_MM + (at.y * POINTS_PER_PIXEL * profile.scaleY) / 100,
  });
  for (const mark of [DATE_MARKS[0], PAYEE]) {
    if (!mark) continue;
    const want = onPaper(mark);
    expect(texts?.some((t) => Math.hypot(t.x - want.x, t.y - want.y) / POINTS_PER_MM < 0.01), mark.text).toBe(true);
  }
});

test('a print run goes to the network printer as one job, a page for each cheque in order, then asks how it printed', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2024-03-10T10:00:00'));
  await page.goto(appUrl);
  await waitForIdle(page);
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
  await page.reload();
  await waitForIdle(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
  await page.click('#imgPrintRun');
  await expect(page.locator('#listRunCheques label')).toHaveText([/^000501/, /^000502/, /^000503/]);
  await page.click('#btnPrintRunNetwork');
  const { data } = await printer.jobFile(nextJob());
  const pages = textOrigins(data);
  expect(pages).toHaveLength(3);
  const pageWidth = pageSize(data).width;
  for (const texts of pages) {
    // Each cheque on a paper of its own, at its top edge, centred: the date of Setup_1 starts 15.6 cm across, 0.9 cm down.
    expect(Math.abs((texts[0]?.x ?? 0) - ((pageWidth - 775 * POINTS_PER_PIXEL) / 2 + 589.68 * POINTS_PER_PIXEL))).toBeLessThan(0.05);
    expect(Math.abs((texts[0]?.y ?? 0) - 34.02 * POINTS_PER_PIXEL)).toBeLessThan(0.05);
  }
  // In the order of the leaves, and one crossing picture (with its mask of coverage) for all of them.
  const { text } = readBack(data, 'run');
  expect(text.indexOf('ABC Traders')).toBeLessThan(text.indexOf('Blue Mills'));
  expect(text.indexOf('Blue Mills')).toBeLessThan(text.indexOf('Cole & Co'));
  expect(data.toString('latin1').match(/\/Subtype\s*\/Image/g)).toHaveLength(2);
  await page.click('#dlgRunPrinted button:text("All printed")');
  await waitForIdle(page);
  expect(await sql(page, "SELECT p.cheq_num FROM ChequePrints r JOIN ChequePages2 p ON p.id = r.cheque_id ORDER BY r.id")).toEqual(
    ['000501', '000502', '000503'].map((cheq_num) => ({ cheq_num })));
});
