/*
 * Checks the bill photo of a cheque page from picking to storing. The tests draw pictures of known
 * size with known colours left and right, pick them through the real file chooser and read the box
 * back to see which picture it shows. The saved row holds an address, while the picture itself
 * lies in the browser's private file system, so both are looked at. The last group repeats the
 * pick with a Windows user agent, where no question about the source comes first.
 */
import { expect, test, type Page } from '@playwright/test';
import { appState, openApp, sql, waitForIdle } from './support/app';
import { closeMessage } from './support/backup';
import { expectNear, makePicture, pickerHints, pickPhoto, shownPicture, sourceDialog } from './support/photos';
import { fillCheque, saveCheque, seedRegister, tap } from './support/register';

/**
 * Red, green and blue parts, matching the rgb strings given to makePicture, for comparison with
 * the colours read from the box.
 */
const RED = [255, 0, 0];
const BLUE = [0, 0, 255];
const GREEN = [0, 160, 0];
/**
 * A short lower-case part, a hyphen, then 36 hex digits or hyphens, the length of a UUID. The
 * ending is .jpg whatever kind of picture was picked.
 */
const KEPT_ADDRESS = /^file:\/\/photos\/[a-z0-9]+-[0-9a-f-]{36}\.jpg$/;

async function openBook(page: Page): Promise<void> {
  await openApp(page);
  await seedRegister(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
}

/**
 * The tilde finds an Edit button that follows the label under the same parent, so the page must
 * already be listed in the tree.
 */
async function editPage(page: Page, id: number): Promise<void> {
  await page.click(`#LabelChequePage_${id} ~ button:text("Edit")`);
}

/**
 * Gives undefined when there is no such row, which keeps it apart from an empty address.
 */
async function storedAddress(page: Page, id: number): Promise<unknown> {
  const [row] = await sql(page, 'SELECT cheq_bill_image FROM ChequePages2 WHERE id = ?', [id]);
  return row?.cheq_bill_image;
}

/** No picture in the box, and the box says so. */
async function expectNoPicture(page: Page): Promise<void> {
  await expect(page.locator('#imgBillPhoto')).toBeHidden();
  // The note is drawn by a style rule and is not part of the page's text, so it is read from the
  // computed style, which returns it with its quotation marks.
  const note = await page.locator('#tdBillPhoto').evaluate((box) => getComputedStyle(box, '::after').content);
  expect(note).toBe('"No bill photo"');
}

test.describe('bill photos', () => {
  test('a photo from the library shows in the box, is saved with the page and shows again after a reload', async ({ page }) => {
    await openBook(page);
    await page.click('#imgAddCheqpage');
    await expectNoPicture(page);
    await fillCheque(page, { number: '046', payee: 'Print House', amount: '12' });
    const picker = await pickPhoto(page, 'Photo library', await makePicture(page, 300, 120, 'rgb(255,0,0)', 'rgb(0,0,255)'));
    expect(await pickerHints(picker)).toEqual({ accept: 'image/*', capture: null });
    // 300 by 120 is the picture's own size; the box measured below is 250 by 100.
    const shown = await shownPicture(page, 300, 120);
    expectNear(shown.left, RED);
    expectNear(shown.right, BLUE);
    // Stretched to the box, whatever the picture's own shape.
    expect(shown.box).toEqual({ width: 250, height: 100 });
    await expect(page.locator('#tdBillPhoto')).toHaveCSS('border-top-width', '2px');

    await saveCheque(page);
    const [saved] = await sql(page, "SELECT id, cheq_bill_image FROM ChequePages2 WHERE cheq_num = '046'");
    expect(String(saved?.cheq_bill_image)).toMatch(KEPT_ADDRESS);

    await page.reload();
    await waitForIdle(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await editPage(page, Number(saved?.id));
    const again = await shownPicture(page, 300, 120);
    expectNear(again.left, RED);
    expectNear(again.right, BLUE);
    // Saved again without picking: the address stays.
    await page.fill('#txtCheqPayee', 'Print House Ltd');
    await saveCheque(page);
    // The same address also means that saving did not store the picture a second time under a new
    // name.
    expect(await storedAddress(page, Number(saved?.id))).toBe(saved?.cheq_bill_image);
  });

  test('the camera is asked for a new picture; a big one is kept at 1600 pixels on its longest side', async ({ page }) => {
    await openBook(page);
    await editPage(page, 2);
    const picker = await pickPhoto(page, 'Camera', await makePicture(page, 2400, 3200, 'rgb(0,160,0)', 'rgb(0,0,255)'));
    expect(await pickerHints(picker)).toEqual({ accept: 'image/*', capture: 'environment' });
    // The longest side, 3200, is brought down to 1600, and the other by the same factor of one
    // half: 2400 becomes 1200.
    const shown = await shownPicture(page, 1200, 1600);
    expectNear(shown.left, GREEN);
    expectNear(shown.right, BLUE);
    await saveCheque(page);
    const kept = String(await storedAddress(page, 2));
    expect(kept).toMatch(KEPT_ADDRESS);
    const file = await page.evaluate(async (path) => {
      // Walks from the app's folder down the parts of the address: photos/name.jpg opens the
      // folder photos, then the file. Nothing is created on the way, so a missing folder or file
      // makes the call fail.
      let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files');
      const parts = path.split('/');
      const name = parts.pop() ?? '';
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      const stored = await (await dir.getFileHandle(name)).getFile();
      // The first three bytes are read because the .jpg in the name alone does not prove the
      // format; a JPEG starts with ff d8 ff.
      return { type: stored.type, head: Array.from(new Uint8Array(await stored.slice(0, 3).arrayBuffer())) };
    }, kept.slice('file://'.length));
    // Kept as JPEG.
    expect(file.head).toEqual([0xff, 0xd8, 0xff]);
  });

  test('picking twice keeps the second; Cancel, a dismissed question or a closed picker leave the box as it was', async ({ page }) => {
    await openBook(page);
    await editPage(page, 1);
    await pickPhoto(page, 'Photo library', await makePicture(page, 300, 120, 'rgb(255,0,0)', 'rgb(255,0,0)'));
    await shownPicture(page, 300, 120);
    await pickPhoto(page, 'Photo library', await makePicture(page, 200, 80, 'rgb(0,160,0)', 'rgb(0,0,255)'));
    await shownPicture(page, 200, 80);

    let pickers = 0;
    // Counting starts here, after the two picks above, so any picker seen from now on is one that
    // should not have opened.
    page.on('filechooser', () => { pickers += 1; });
    await page.click('#trAddBillImage');
    await sourceDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await page.click('#trAddBillImage');
    // The question must be on screen before Escape is pressed, or the key would have nothing to
    // close.
    await expect(sourceDialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sourceDialog(page)).toHaveCount(0);
    // "2" ends the flow: no picker, no command waiting.
    expect(pickers).toBe(0);
    expect(await page.locator('input[type=file]').count()).toBe(0);
    expect(await appState(page, ['NativeCurCmd'])).toEqual({ NativeCurCmd: '' });

    await page.click('#trAddBillImage');
    // The wait begins before the click that opens the picker; begun afterwards, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await sourceDialog(page).getByRole('button', { name: 'Photo library' }).click();
    // An empty choice plays the part of a picker closed without a file.
    await (await chooser).setFiles([]);
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    expectNear((await shownPicture(page, 200, 80)).left, GREEN);

    await saveCheque(page);
    await editPage(page, 1);
    await shownPicture(page, 200, 80);
    // Counts rows: page 1 is the single one with a kept photo.
    expect(await sql(page, "SELECT count(*) AS n FROM ChequePages2 WHERE cheq_bill_image LIKE 'file://photos/%'")).toEqual([{ n: 1 }]);
  });

  test('a file that is no picture is refused with a message and the box keeps its picture', async ({ page }) => {
    await openBook(page);
    await editPage(page, 1);
    await pickPhoto(page, 'Photo library', await makePicture(page, 120, 60, 'rgb(255,0,0)', 'rgb(0,0,255)'));
    await shownPicture(page, 120, 60);
    // The name and the type both claim a PNG, so the refusal has to come from reading the content.
    await pickPhoto(page, 'Photo library', { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    expect(await closeMessage(page)).toBe('ERROR: "notes.png" could not be read as a picture.');
    await shownPicture(page, 120, 60);
  });

  test('pages stored without a photo show an empty box and keep their value when saved', async ({ page }) => {
    await openBook(page);
    // Three stored values without a picture to show: an address that is no photo, the empty text
    // page 2 already has, and a photo address whose file does not exist.
    await sql(page, "UPDATE ChequePages2 SET cheq_bill_image = 'file:///android_asset/www/index.html' WHERE id = 1");
    await sql(page, "UPDATE ChequePages2 SET cheq_bill_image = 'file://photos/gone.jpg' WHERE id = 3");
    for (const id of [1, 2, 3]) {
      await tap(page, 'LabelChequeBook_1');
      await editPage(page, id);
      await expectNoPicture(page);
      // Saved without touching the photo, so the old value must come back unchanged, even where it
      // leads nowhere.
      await saveCheque(page);
    }
    expect(await sql(page, 'SELECT id, cheq_bill_image FROM ChequePages2 WHERE id <= 3 ORDER BY id')).toEqual([
      { id: 1, cheq_bill_image: 'file:///android_asset/www/index.html' },
      { id: 2, cheq_bill_image: '' },
      { id: 3, cheq_bill_image: 'file://photos/gone.jpg' },
    ]);
  });
});

test.describe('bill photos on Windows', () => {
  // Applies to this group alone; the app works out its device type from this text, as the first
  // check confirms.
  test.use({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Safari/537.36' });

  test('the tap opens the file picker at once', async ({ page }) => {
    await openBook(page);
    expect(await appState(page, ['deviceType'])).toEqual({ deviceType: 'Windows' });
    await editPage(page, 1);
    const chooser = page.waitForEvent('filechooser');
    await page.click('#trAddBillImage');
    const picker = await chooser;
    // The chooser has already opened by now, so a count of zero shows that the question was
    // skipped and not merely late.
    await expect(sourceDialog(page)).toHaveCount(0);
    expect(await pickerHints(picker)).toEqual({ accept: 'image/*', capture: null });
    await picker.setFiles(await makePicture(page, 160, 90, 'rgb(0,0,255)', 'rgb(255,0,0)'));
    await shownPicture(page, 160, 90);
    await saveCheque(page);
    expect(String(await storedAddress(page, 1))).toMatch(KEPT_ADDRESS);
  });
});
