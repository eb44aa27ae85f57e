import { expect, test } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { alphaOf, chequeDrawn, inkBox, printCheque, printJobs, recordPrints } from './support/printing';

// A new user's way through printing: a setup for their bank's leaf, a cheque on it, both orientations,
// the print options, and the print. The screenshots stay with the test's results to be looked at.
test('from a new print setup to a printed cheque', async ({ page }, testInfo) => {
  await page.addInitScript(recordPrints);
  // The day after the cheque's date: it prints without the question about stale dates.
  await page.clock.setFixedTime(new Date('2024-11-06T10:00:00'));
  await openApp(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  await page.locator('#imgPrinterSetup').click();
  await page.locator('#imgAddPrinterSetup').click();
  const fill: [string, string][] = [
    ['txtSetupName', 'My bank leaf'], ['txtPayeeLeftPos', '2'], ['txtPayeeTopPos', '2.2'],
    ['txtDateLeftPos', '15.2'], ['txtDateTopPos', '1'], ['txtAmountLeftPos', '15.8'], ['txtAmountTopPos', '4'],
    ['txtWordsLeftPos', '2.6'], ['txtWordsTopPos', '3.2'], ['txtCrossCheqLeftPos', '0.5'], ['txtCrossCheqTopPos', '0.2'],
    ['txtDollarCaption', 'Rupees'],
  ];
  for (const [id, value] of fill) await page.locator(`#${id}`).fill(value);
  await page.locator('#chkDateSepChar').check();
  await page.locator('#txtDateSep').fill('/');
  await page.locator('#txtWordsType').selectOption('Indian');
  await shot('1-setup-entry');
  await page.locator('#imgOkPrintSetup').click();
  await waitForIdle(page);
  await expect(page.locator('#tablePrintSetup')).toContainText('My bank leaf');
  await shot('2-setup-list');
  await page.locator('#btnPrintSetupCancel').click();

  const [setup] = await sql(page, "SELECT id FROM ChequePrintSetup3 WHERE cheq_print_setting_name = 'My bank leaf'");
  await printCheque(page, Number(setup?.id), '2024-11-05', 'Sunrise Traders Pvt Ltd', '125000.5');
  await shot('3-landscape');
  // The separator makes the date ten characters wide: ten steps from 15.2 cm.
  const date = inkBox(await alphaOf(page, 'CanvasCheqLS'), { left: 570, top: 0, right: 775, bottom: 45 });
  expect(date?.right).toBeGreaterThan(15.2 * 37.8 + 9 * 19.0512);

  await page.locator('#PrntPL11').click();
  await shot('4-portrait');
  await page.locator('#PrntPL22').click();

  await page.locator('#prntBtnEdit1').click();
  await page.locator('#chkOptCross').uncheck();
  await page.locator('#txtOptCheqPayee').fill('Sunrise Traders');
  await shot('5-print-options');
  await page.locator('#dlgPrintOptions button', { hasText: 'OK' }).click();
  await chequeDrawn(page);
  await shot('6-after-options');

  await page.locator('#btnPrintLS').click();
  await expect.poll(async () => (await printJobs(page)).length).toBe(1);
  const html = (await printJobs(page))[0]?.html ?? '';
  const paper = await page.context().newPage();
  await paper.setContent(`<!DOCTYPE html>${html}`);
  await paper.emulateMedia({ media: 'print' });
  await paper.setViewportSize({ width: 794, height: 1123 });
  await paper.screenshot({ path: testInfo.outputPath('7-printed-page.png') });
  await paper.pdf({ path: testInfo.outputPath('7-printed-page.pdf'), format: 'A4' });
});
