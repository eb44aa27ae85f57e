/*
 * Checks what leaves the app when one cheque, a selection of cheques or the selection's bill
 * photos are shared, with a share sheet that records, is closed by the user or is missing. The
 * kind of sheet is set before seedBooks, because that opens and reloads the app. Tapping page
 * labels builds up shareSelText and shareSelImages in the app's state, and the tests compare the
 * icons, the label colours and the shared content with that selection. Sharing text raises the
 * action count once it has succeeded, while a cancelled share and photos sent through the sheet
 * leave it alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { appState, countedActions, nativeAnswered, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { closeMessage } from './support/backup';
import { keepInStore, makePicture } from './support/photos';
import { closeAdIfShown, tap } from './support/register';
import { sharedData, useShareSheet } from './support/sharing';

/**
 * The heading ends in a line break of its own. The line of a single cheque follows it directly,
 * while a selection puts \r\n before each of its lines, which leaves an empty line under the
 * heading.
 */
const HEAD = 'Alpha Traders\nFirst Bank-Cheque\n';
/**
 * Number, payee, date, amount and notes, joined by commas. The amount gets two decimals, so a
 * stored 7 reads 7.00, and empty notes still leave the last comma, as in the next line.
 */
const POWER = '100,Power Co,2024-03-07,7.00,line one\nline two';
const WATER = '99,Water Board,2024-03-01,2.50,';
const CASH = '050,Cash,2024-03-09,1.00,';
const TEXT_ICON = 'CheqBookimgShare1';
const PHOTOS_ICON = 'CheqBookImgimgShare1';
/**
 * Browsers give an inline colour back in rgb form, so the colours to compare with are written that
 * way.
 */
const SELECTED = 'rgb(255, 255, 0)';
const UNSELECTED = 'rgb(255, 255, 255)';

/** One company, one account, two books; the first book's pages cover every kind of photo value. */
async function seedBooks(page: Page): Promise<void> {
  await openApp(page);
  // The values for create_by_user and edit_by_user, put into each statement as SQL text; the
  // values of the pages themselves are bound as parameters.
  const own = "'Self', ''";
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Alpha Traders', ${own})`);
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user, edit_by_user)
    VALUES ('First Bank', '111', 1, 1, 0, ${own})`);
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '001', '150', ${own}), (1, 1, 'A01', 'A50', ${own})`);
  // The place of a row in this list is its id, and so the number in its label, because the rows go
  // one by one into an empty table. A row added in the middle would shift the ids the tests use.
  // Pages 1 and 5 name photos in the store, page 2 names the app's own Android page, page 6 a path
  // that leads out of the folder, and pages 3, 4 and 7 nothing. Pages 3 and 4 are identical, which
  // the test of equal lines depends on.
  const pages: [number, string, string, string, string, string, string][] = [
    [1, '100', 'Power Co', '2024-03-07', '7', 'line one\nline two', 'file://photos/b.jpg'],
    [1, '99', 'Water Board', '2024-03-01', '2.5', '', 'file:///android_asset/www/index.html'],
    [1, '050', 'Cash', '2024-03-09', '1', '', ''],
    [1, '050', 'Cash', '2024-03-09', '1', '', ''],
    [1, '101', 'Rent', '2024-03-10', '30', '', 'file://photos/a.jpg'],
    [1, '102', 'Outside', '2024-03-11', '1', '', 'file://../outside.jpg'],
    [2, 'A07', 'Gas Works', '2024-04-01', '20.5', '', ''],
  ];
  for (const [book, ...values] of pages) {
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_payee, cheq_date,
      cheq_amount, cheq_notes, cheq_bill_image, entry_on, create_by_user, edit_by_user) VALUES (1, 1, ?, ?, ?, ?, ?, ?, ?, '2024-03-01', ${own})`,
    [book, ...values]);
  }
  // The rows were written by SQL and not through the screens, so the app is loaded again before
  // the first book is opened. Each test starts with that book's pages on show.
  await page.reload();
  await waitForIdle(page);
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
}

/** Taps cheque page labels, selecting or deselecting each. */
async function toggle(page: Page, ...ids: number[]): Promise<void> {
  // One tap after another, because the app's state keeps the selection in the order of the taps.
  for (const id of ids) await page.click(`#LabelChequePage_${id}`);
}

async function icons(page: Page): Promise<string[]> {
  return [await ownVisibility(page, TEXT_ICON), await ownVisibility(page, PHOTOS_ICON)];
}

/**
 * Reads the inline style alone. An empty string means a label without a colour of its own, which
 * is not the same as the white that a deselected label gets.
 */
function background(page: Page, id: number): Promise<string> {
  return page.locator(`#LabelChequePage_${id}`).evaluate((label) => label.style.backgroundColor);
}

/**
 * The count is the number of shares made so far in the test, so the third one is asked for with 3.
 * Waiting for that number keeps a call from picking up an earlier share.
 */
async function nextShare(page: Page, count: number): Promise<{ text?: string; files: { name: string; type: string; bytes: number[] }[] }> {
  await expect.poll(async () => (await sharedData(page)).length).toBe(count);
  // The share is counted as an action (and may bring up the advertisement) once the app has its answer.
  await nativeAnswered(page);
  const shares = await sharedData(page);
  const last = shares[count - 1];
  if (!last) throw new Error('nothing shared');
  return last;
}

async function keepTwoPhotos(page: Page): Promise<{ a: Buffer; b: Buffer }> {
  // The pictures differ in size and colours, so their bytes differ and a swapped pair would be
  // noticed.
  const a = (await makePicture(page, 40, 20, 'rgb(255,0,0)', 'rgb(0,0,255)', 'image/jpeg')).buffer;
  const b = (await makePicture(page, 30, 30, 'rgb(0,160,0)', 'rgb(0,0,0)', 'image/jpeg')).buffer;
  await keepInStore(page, 'photos/a.jpg', a);
  await keepInStore(page, 'photos/b.jpg', b);
  return { a, b };
}

test.describe('sharing through the share sheet', () => {
  test.beforeEach(async ({ page }) => {
    await useShareSheet(page, 'records');
    await seedBooks(page);
  });

  test('one cheque: the heading and its line with the notes as lines; the answer counts an action', async ({ page }) => {
    // Page 2 is selected while page 1 is shared, so a share that used or changed the selection
    // would show up below.
    await toggle(page, 2);
    const before = await countedActions(page);
    await page.click('#LabelChequePage_1 ~ button.share-icon');
    expect(await nextShare(page, 1)).toEqual({ text: `${HEAD}${POWER}`, files: [] });
    await expect.poll(() => countedActions(page)).toBe(before + 1);
    // The selection is not touched.
    expect(await appState(page, ['shareSelText', 'NativeCurCmd'])).toEqual({ shareSelText: `${WATER}\r\n`, NativeCurCmd: '' });
    expect(await background(page, 2)).toBe(SELECTED);
  });

  test('the selection: the icons follow it; its details go in character code order, the same each time', async ({ page }) => {
    expect(await icons(page)).toEqual(['hidden', 'hidden']);
    // The Android page address is no photo.
    await toggle(page, 2);
    expect(await icons(page)).toEqual(['visible', 'hidden']);
    expect(await background(page, 2)).toBe(SELECTED);
    await toggle(page, 1);
    expect(await icons(page)).toEqual(['visible', 'visible']);

    // Character code order puts 100 before 99, because '1' comes before '9'. It follows neither
    // the size of the numbers nor the taps, as page 2 was tapped first.
    const details = `${HEAD}\r\n${POWER}\r\n${WATER}`;
    await page.click(`#${TEXT_ICON}`);
    expect((await nextShare(page, 1)).text).toBe(details);
    await closeAdIfShown(page);
    // Sharing must neither empty nor reorder the selection, so a second tap has to give the same
    // text.
    await page.click(`#${TEXT_ICON}`);
    expect((await nextShare(page, 2)).text).toBe(details);
    await closeAdIfShown(page);

    await toggle(page, 1);
    expect(await background(page, 1)).toBe(UNSELECTED);
    expect(await icons(page)).toEqual(['visible', 'hidden']);
    await page.click(`#${TEXT_ICON}`);
    expect((await nextShare(page, 3)).text).toBe(`${HEAD}\r\n${WATER}`);
    await closeAdIfShown(page);

    await toggle(page, 2);
    expect(await background(page, 2)).toBe(UNSELECTED);
    expect(await icons(page)).toEqual(['hidden', 'hidden']);
    // Once the last page is deselected, no stray line break may stay behind in either text.
    expect(await appState(page, ['shareSelText', 'shareSelImages'])).toEqual({ shareSelText: '', shareSelImages: '' });
  });

  test('two pages with the same line can both be selected; deselecting one leaves the other', async ({ page }) => {
    // The selection is kept as plain lines, so these two pages give two equal ones. Deselecting
    // must take away one of them and not every match.
    await toggle(page, 3, 4);
    expect(await appState(page, ['shareSelText'])).toEqual({ shareSelText: `${CASH}\r\n${CASH}\r\n` });
    await toggle(page, 3);
    expect([await background(page, 3), await background(page, 4)]).toEqual([UNSELECTED, SELECTED]);
    expect(await icons(page)).toEqual(['visible', 'hidden']);
    await page.click(`#${TEXT_ICON}`);
    expect((await nextShare(page, 1)).text).toBe(`${HEAD}\r\n${CASH}`);
  });

  test("the selection's photos go as the kept files, in address order; others are passed over; nothing is counted", async ({ page }) => {
    const { a, b } = await keepTwoPhotos(page);
    // The state keeps the order of the taps, b.jpg before a.jpg, but the share sorts by address,
    // so a.jpg becomes bill-photo-1. Page 3 has no photo and adds nothing, and the outside path
    // stays in the state but yields no file.
    await toggle(page, 1, 5, 6, 3);
    expect(await appState(page, ['shareSelImages'])).toEqual({
      shareSelImages: 'file://photos/b.jpg\r\nfile://photos/a.jpg\r\nfile://../outside.jpg\r\n',
    });
    const before = await countedActions(page);
    await page.click(`#${PHOTOS_ICON}`);
    expect(await nextShare(page, 1)).toEqual({
      files: [
        { name: 'bill-photo-1.jpg', type: 'image/jpeg', bytes: Array.from(a) },
        { name: 'bill-photo-2.jpg', type: 'image/jpeg', bytes: Array.from(b) },
      ],
    });
    await waitForIdle(page);
    // The count is compared after the app has come to rest, so that an action counted late would
    // still be seen.
    expect(await countedActions(page)).toBe(before);
    expect(await page.locator('#dlgMessage').count()).toBe(0);

    // A selection whose photos are not kept here says so.
    await toggle(page, 1, 5);
    await page.click(`#${PHOTOS_ICON}`);
    expect(await closeMessage(page)).toBe('ERROR: None of these bill photos is kept on this device.');
  });

  test("another cheque book empties the selection and hides the first book's icons", async ({ page }) => {
    await toggle(page, 1, 2);
    await tap(page, 'LabelChequeBook_2');
    expect(await icons(page)).toEqual(['hidden', 'hidden']);
    expect(await appState(page, ['shareSelText', 'shareSelImages'])).toEqual({ shareSelText: '', shareSelImages: '' });
    await tap(page, 'LabelChequeBook_1');
    // No colour at all, and not the white of a deselected label: the book comes back as if no page
    // had been tapped.
    expect(await background(page, 1)).toBe('');
    await toggle(page, 2);
    await page.click(`#${TEXT_ICON}`);
    expect((await nextShare(page, 1)).text).toBe(`${HEAD}\r\n${WATER}`);
  });
});

test('a share sheet the user closes shows why, keeps the selection and counts nothing', async ({ page }) => {
  await useShareSheet(page, 'closed by the user');
  await seedBooks(page);
  await toggle(page, 1);
  const before = await countedActions(page);
  await page.click(`#${TEXT_ICON}`);
  expect(await closeMessage(page)).toBe('ERROR: Sharing was cancelled.');
  expect(await countedActions(page)).toBe(before);
  // In the state a line break within the notes is held as a BR tag, while \r\n ends each entry.
  // The shared text has the plain line break again, as POWER shows.
  expect(await appState(page, ['shareSelText'])).toEqual({ shareSelText: '100,Power Co,2024-03-07,7.00,line one<BR/>line two\r\n' });
});

test.describe('sharing without a share sheet', () => {
  test.beforeEach(async ({ page }) => {
    await useShareSheet(page, 'missing');
    await seedBooks(page);
  });

  test('the text is copied to the clipboard and shown', async ({ page, context }) => {
    // The test reads the clipboard back with readText, which needs the read permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await toggle(page, 2, 1);
    const before = await countedActions(page);
    await page.click(`#${TEXT_ICON}`);
    const details = `${HEAD}\r\n${POWER}\r\n${WATER}`;
    expect(await closeMessage(page)).toBe(`Copied to the clipboard. Paste it into a message to share it:\n\n${details}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(details);
    // Copying counts as one action, just as a share through the sheet does.
    await expect.poll(() => countedActions(page)).toBe(before + 1);
  });

  test('the photos are downloaded', async ({ page }) => {
    const { a, b } = await keepTwoPhotos(page);
    await toggle(page, 5, 1);
    const downloads: { name: string; bytes: Buffer }[] = [];
    // The listener is in place before the tap, since a download event that has passed is not
    // repeated. Each file is read in the background, so the list may still be filling when the
    // message is closed and has to be polled.
    page.on('download', (download) => {
      void download.createReadStream().then(async (stream) => {
        const chunks: Buffer[] = [];
        for await (const chunk of stream) chunks.push(chunk as Buffer);
        downloads.push({ name: download.suggestedFilename(), bytes: Buffer.concat(chunks) });
      });
    });
    await page.click(`#${PHOTOS_ICON}`);
    expect(await closeMessage(page)).toBe('This browser cannot share pictures. The 2 bill photos were downloaded instead.');
    await expect.poll(() => downloads.length).toBe(2);
    // The two reads can finish in either order, so the files are sorted by name before they are
    // compared.
    downloads.sort((x, y) => x.name.localeCompare(y.name));
    expect(downloads).toEqual([{ name: 'bill-photo-1.jpg', bytes: a }, { name: 'bill-photo-2.jpg', bytes: b }]);
  });
});
