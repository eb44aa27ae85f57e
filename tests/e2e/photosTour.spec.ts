import { expect, test } from '@playwright/test';
import { countedActions, openApp, sql } from './support/app';
import { closeMessage } from './support/backup';
import { makePicture, shownPicture, sourceDialog } from './support/photos';
import { addBank, addChequeBook, addCompany, closeAdIfShown, fillCheque, saveCheque, tap, useTool } from './support/register';

// A new user on a phone-sized screen: a cheque with a photo of its bill picked from a file, a second
// cheque, and both shared. The screenshots stay with the test's results to be looked at.
test.use({ viewport: { width: 360, height: 640 } });

test('a bill photo from a file, then two cheques shared', async ({ page, context }, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openApp(page);
  const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}.png`) });

  await addCompany(page, 'Sunrise Traders');
  await tap(page, 'LabelCmp_1');
  await addBank(page, { name: 'City Bank', number: '4411', opening: '5000' });
  await tap(page, 'LabelBank_1');
  await addChequeBook(page, '000101', '000150');
  await tap(page, 'LabelChequeBook_1');

  await useTool(page, 'imgAddCheqpage');
  await fillCheque(page, { number: '000101', payee: 'Metro Power', amount: '1250', notes: 'March bill\npaid in full' });
  await shot('1-new-cheque');
  await page.click('#trAddBillImage');
  await expect(sourceDialog(page)).toBeVisible();
  await shot('2-photo-source');
  const chooser = page.waitForEvent('filechooser');
  await sourceDialog(page).getByRole('button', { name: 'Photo library' }).click();
  await (await chooser).setFiles(await makePicture(page, 800, 320, 'rgb(240,240,230)', 'rgb(40,90,160)', 'image/jpeg'));
  await shownPicture(page, 800, 320);
  await page.locator('#tdBillPhoto').scrollIntoViewIfNeeded();
  await shot('3-photo-in-box');
  await saveCheque(page);

  await useTool(page, 'imgAddCheqpage');
  await fillCheque(page, { payee: 'Clean Water Ltd', amount: '310.5' });
  await saveCheque(page);
  await closeAdIfShown(page);
  expect(await sql(page, 'SELECT cheq_num FROM ChequePages2 ORDER BY id')).toEqual([{ cheq_num: '000101' }, { cheq_num: '000102' }]);
  await shot('4-tree-with-cheques');

  await page.click('#LabelChequePage_1');
  await page.click('#LabelChequePage_2');
  await shot('5-two-selected');
  const actions = await countedActions(page);
  await page.click('#CheqBookimgShare1');
  await expect(page.locator('#dlgMessage')).toBeVisible();
  await shot('6-shared-text');
  const text = await closeMessage(page);
  expect(text).toContain('Metro Power');
  expect(text).toContain('Clean Water Ltd');
  // The share counts as an action once its answer is in, after the box closes, and can bring up the advertisement.
  await expect.poll(() => countedActions(page)).not.toBe(actions);
  await closeAdIfShown(page);
  await page.click('#CheqBookImgimgShare1');
  await expect(page.locator('#dlgMessage')).toBeVisible();
  await shot('7-photo-download');
  await closeMessage(page);
});
