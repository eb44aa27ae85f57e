/*
 * Drives the app in a browser to print cheques in runs and singly, reissue spoiled leaves and
 * create a monthly series, then compares the screens, the recorded print jobs and the database
 * rows. Each test begins with `start`, which installs the print recorder and a fixed clock, opens
 * the app and seeds one account through `seedBook`. Seeding goes straight into the tables, and
 * later steps rely on the ids this gives: company, bank and book 1, and cheques numbered from 1 in
 * the order passed in. Where the position on paper matters, the recorded HTML is rendered to a PDF
 * and the text origins are measured there.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';
import { POINTS_PER_PIXEL, pageSize, textOrigins } from './support/pdf';
import { appPolicy, printToPdf } from './support/printPdf';
import { printJobs, recordPrints } from './support/printing';
import { closeAdIfShown, discardChanges, tap } from './support/register';

/**
 * Supplies two SQL values at once, so it has to stand where a column list ends with
 * create_by_user, edit_by_user.
 */
const SELF = "'Self', ''";
/**
 * The day the browser believes it is. The dates in the tests are chosen around it: 2024-03-07 to
 * 2024-03-09 are just past, 2023-09-01 is over six months old, and 2024-03-31 still lies ahead.
 */
const TODAY = '2024-03-10';

/** One account printing with "Setup_1", a book 000501 to 000510 and these cheques (number, date, payee, amount). */
async function seedBook(page: Page, cheques: [string, string, string, string][]): Promise<void> {
  // The rows below refer to this company, its bank account and its book as id 1, so this needs a
  // database that has none of them yet.
  await sql(page, `INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Run Co', ${SELF})`);
  // The opening balance of 10000 is the base of the balances checked later: less 1500, 250.5 and
  // 99 it gives 8150.50.
  await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, AccOpening, create_by_user,
    edit_by_user) VALUES ('Run Bank', '77', 1, 1, 10000, ${SELF})`);
  // Ten leaves, 000501 to 000510. The tests of a full book and of a series that does not fit
  // depend on this size.
  await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
    VALUES (1, 1, '000501', '000510', ${SELF})`);
  // One insert is awaited before the next, so ids follow the order of the list: the first cheque
  // is LabelChequePage_1, the fourth is runPick_4. An empty list leaves the book unused.
  for (const [number, date, payee, amount] of cheques) {
    // The date is bound twice, as entry_on and as cheq_date. The amount goes in as the text given,
    // which lets a test store one such as 12.345 that the print run then refuses. No status is set
    // here, yet the tests find these cheques as Issued.
    await sql(page, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, entry_on, cheq_num, cheq_payee,
      cheq_date, cheq_amount, cheq_notes, create_by_user, edit_by_user) VALUES (1, 1, 1, ?, ?, ?, ?, ?, 'note', ${SELF})`,
    [date, number, payee, date, amount]);
  }
  // The rows were written behind the running app, so the page is loaded again before the tree is
  // used. The init script runs again on this load too.
  await page.reload();
  await waitForIdle(page);
  // Opens the tree from the company down to the book, so that the cheque rows and their buttons
  // can be reached.
  await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
}

/**
 * The amounts add up to 1849.50. "Cole & Co" also serves two checks: its ampersand must be escaped
 * in the printed HTML, and it is the one payee here that a search for "co" finds.
 */
const THREE: [string, string, string, string][] = [
  ['000501', '2024-03-07', 'ABC Traders', '1500'], ['000502', '2024-03-08', 'Blue Mills', '250.5'], ['000503', '2024-03-09', 'Cole & Co', '99'],
];

/**
 * Opens the run from the main screen and returns once its page shows, so callers can read the
 * ticks and totals straight away. The search screen has a button of its own for this.
 */
async function openRun(page: Page): Promise<void> {
  await page.click('#imgPrintRun');
  await expect(page.locator('#page1PrintRun')).toBeVisible();
}

/**
 * Order matters here: the recorder and the clock have to be in place before the app first loads,
 * and the app must be open before `seedBook` can write to its tables.
 */
async function start(page: Page, cheques = THREE): Promise<void> {
  await page.addInitScript(recordPrints);
  // Without a zone the time is read as local time, so screens show 10:00 whatever zone the tests
  // run in. The clock stands still, so two prints in one test carry the same time.
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00`));
  await openApp(page);
  await seedBook(page, cheques);
}

/** The marks after the amount of a cheque's tree row. */
async function amountLine(page: Page, id: number): Promise<string> {
  // Reads the element's whole text and trims its ends, so a test can compare the complete line,
  // for example "1500.00 Issued printed".
  return page.locator(`#LabelChequePage_${id} .cq-figures`).evaluate((figures) => figures.textContent.trim());
}

/** How many cheque leaves the print page holds: each is its own surface, cut at the leaf's edges. */
const slots = (html: string): number => html.split('width="775" height="350" overflow="hidden"').length - 1;

test.describe('print runs', () => {
  test('a run of three prints one page per cheque, each at the top of its paper, then asks and marks them printed', async ({ page, browser, baseURL }) => {
    const csp = await appPolicy(page);
    await start(page);
    await openRun(page);
    // Cheques without a recorded print start ticked, so a fresh book needs no press before
    // printing.
    for (const id of [1, 2, 3]) await expect(page.locator(`#runPick_${id}`)).toBeChecked();
    await expect(page.locator('#lblRunTotal')).toHaveText('3 cheques, ₹1849.50');
    await expect(page.locator('#btnPrintRun')).toHaveText('Print 3 cheques');
    // None, then all again, at one press each.
    await page.click('#btnRunUntickAll');
    for (const id of [1, 2, 3]) await expect(page.locator(`#runPick_${id}`)).not.toBeChecked();
    await expect(page.locator('#lblRunTotal')).toHaveText('0 cheques, ₹0.00');
    await page.click('#btnRunTickAll');
    await expect(page.locator('#btnPrintRun')).toHaveText('Print 3 cheques');
    await page.click('#btnPrintRun');
    await expect(page.locator('#dlgRunPrinted')).toContainText('Did every cheque print correctly?');
    // The rest of the list must be empty: the three cheques go out as one print job, not as three.
    const [job, ...more] = await printJobs(page);
    expect(more).toEqual([]);
    // Stops with a clear message when no job was recorded, and lets the compiler treat `job` as
    // defined from here on.
    if (!job) throw new Error('nothing printed');
    // The run's cheques, in the order of the leaves, each cut at its leaf's edges as the preview is.
    expect(slots(job.html)).toBe(3);
    const pdf = await printToPdf(browser, baseURL ?? '/', job.html, csp);
    const pages = textOrigins(pdf);
    expect(pages).toHaveLength(3);
    // The leaf is centred on the paper, so its left edge depends on the paper's width: half of
    // what remains beside 775 pixels.
    const pageWidth = pageSize(pdf).width;
    for (const [i, texts] of pages.entries()) {
      // Each on a paper of its own, at its top edge, centred, 1 px to 1/96 inch: the date of Setup_1 starts
      // 15.6 cm across, its baseline 0.9 cm down, the same place on every page; then that cheque's payee.
      expect(Math.abs((texts[0]?.x ?? 0) - ((pageWidth - 775 * POINTS_PER_PIXEL) / 2 + 589.68 * POINTS_PER_PIXEL))).toBeLessThan(0.15);
      // Positions use 37.8 pixels to the centimetre, so 0.9 cm is 34.02 pixels and 15.6 cm is
      // 589.68. At 0.75 points a pixel the baseline lies about 25.5 points down. If a page had no
      // text, the fallback of 0 would miss that by far and fail the check.
      expect(Math.abs((texts[0]?.y ?? 0) - 34.02 * POINTS_PER_PIXEL)).toBeLessThan(0.05);
      // The payee is looked up as it stands in markup, so "Cole & Co" is sought as "Cole &amp;
      // Co".
      expect(job.html.indexOf(`>${THREE[i]?.[2].replace('&', '&amp;') ?? ''}</text>`)).toBeGreaterThan(0);
    }
    await page.click('#dlgRunPrinted button:text("All printed")');
    await expect(page.locator('#page1PrintRun')).toBeHidden();
    await waitForIdle(page);
    for (const id of [1, 2, 3]) expect(await amountLine(page, id)).toContain('printed');
    // Comparing whole rows shows that the three prints share run_id 1 and that each keeps the
    // setup's name and orientation beside its id.
    expect(await sql(page, 'SELECT cheque_id, setup_id, setup_name, orientation, run_id FROM ChequePrints ORDER BY cheque_id')).toEqual(
      [1, 2, 3].map((id) => ({ cheque_id: id, setup_id: 1, setup_name: 'Setup_1', orientation: 'Landscape', run_id: 1 })),
    );
    // A printed book offers nothing more to print.
    await openRun(page);
    await expect(page.locator('#lblRunTotal')).toHaveText('0 cheques, ₹0.00');
  });

  test('three per sheet: one paper, slots 2 and 3 the first one moved down by the pitch', async ({ page, browser, baseURL }) => {
    const csp = await appPolicy(page);
    await start(page);
    await openRun(page);
    await page.selectOption('#txtRunLayout', 'three');
    // Choosing the layout brings up the distance from one slot to the next, in centimetres; the
    // positions below are worked out from this value.
    await expect(page.locator('#txtRunSlotPitch')).toHaveValue('9.3');
    await page.click('#btnPrintRun');
    await expect(page.locator('#dlgRunPrinted')).toBeVisible();
    const [job] = await printJobs(page);
    if (!job) throw new Error('nothing printed');
    expect(slots(job.html)).toBe(3);
    const pages = textOrigins(await printToPdf(browser, baseURL ?? '/', job.html, csp));
    expect(pages).toHaveLength(1);
    // 9.3 cm is 351.54 pixels, slightly more than the 350 of a leaf's height, so neighbouring
    // leaves do not overlap. The date baselines are expected at 34.02, 385.56 and 737.10 pixels.
    const pitch = 9.3 * 37.8;
    // The first character of each slot's date (eight characters, then payee, figures, words, the crossing's text).
    const dates = (pages[0] ?? []).filter((t) => Math.abs(t.x - (pages[0]?.[0]?.x ?? 0)) < 0.01);
    // The filter keeps the characters exactly below the first one on the page. Exactly three means
    // one date per slot and nothing else starting at that place.
    expect(dates).toHaveLength(3);
    for (const [slot, date] of dates.entries()) expect(Math.abs(date.y - (34.02 + slot * pitch) * POINTS_PER_PIXEL)).toBeLessThan(0.05);
    // "Some did not": only the cheques ticked as printed right are printed; the others stay to print.
    await page.click('#dlgRunPrinted button:text("Some did not")');
    await expect(page.locator('#divRunConfirm')).toBeVisible();
    // Its instruction is in view, with no second list of the same cheques to mistake for it.
    await expect(page.locator('#lblRunConfirm')).toBeInViewport();
    await expect(page.locator('#listRunCheques')).toBeHidden();
    // The boxes start ticked, so unticking one says that this cheque did not come out right.
    await page.uncheck('#runDone_2');
    await page.click('#btnRunConfirm');
    await waitForIdle(page);
    expect(await sql(page, 'SELECT cheque_id FROM ChequePrints ORDER BY cheque_id')).toEqual([{ cheque_id: 1 }, { cheque_id: 3 }]);
    expect(await amountLine(page, 2)).not.toContain('printed');
    await openRun(page);
    // A book's run leaves printed cheques out of its list altogether, so the failed one stands
    // alone and is ticked again.
    await expect(page.locator('#listRunCheques li')).toHaveCount(1);
    await expect(page.locator('#runPick_2')).toBeChecked();
  });

  test('every failing cheque is listed with why, and nothing prints until it is fixed or unticked', async ({ page }) => {
    // The repeated middle makes a name of 132 characters, too wide for the space from the payee's
    // start to the leaf's edge.
    const longPayee = `A payee whose name ${'runs on and on '.repeat(5)}past the right edge of the cheque leaf`;
    // The three added cheques get ids 4, 5 and 6, and each breaks a different rule: an old date,
    // an amount with three decimals, a payee that is too long. Seeing all three proves that
    // checking goes on after the first failure.
    await start(page, [...THREE, ['000504', '2023-09-01', 'Old Debt', '10'], ['000505', '2024-03-09', 'Odd Sum', '12.345'],
      ['000506', '2024-03-09', longPayee, '10']]);
    await openRun(page);
    await page.click('#btnPrintRun');
    await expect(page.locator('#divRunProblems')).toBeVisible();
    await expect(page.locator('#lblRunProblems')).toHaveText('3 cheques cannot be printed; nothing was printed. Fix each one, or untick it, and print again.');
    // The entries keep the order of the cheques. The overrun of the payee is matched as any number
    // with two decimals, since it comes from measured text.
    await expect(page.locator('#listRunProblems li')).toHaveText([
      '000504 (Old Debt): it is dated 2023-09-01, more than three months before today: a bank may refuse it as stale',
      /^000505 \(Odd Sum\): its amount "12.345" is not one to print/,
      /^000506 \(A payee whose .*\): The payee runs past the edge of the cheque \(\d+\.\d\d cm beyond\)\.$/,
    ]);
    // The three sound cheques were ticked as well, so an empty list shows that one failure holds
    // back the whole run.
    expect(await printJobs(page)).toEqual([]);
    // Unticking is enough to go on; the faulty cheques themselves stay as they are.
    for (const id of [4, 5, 6]) await page.uncheck(`#runPick_${id}`);
    await expect(page.locator('#btnPrintRun')).toHaveText('Print 3 cheques');
    await page.click('#btnPrintRun');
    await expect(page.locator('#dlgRunPrinted')).toBeVisible();
    await expect(page.locator('#divRunProblems')).toBeHidden();
    expect(await printJobs(page)).toHaveLength(1);
    // The question closed unanswered: the ticks of what printed right are asked for, nothing is recorded yet.
    await page.keyboard.press('Escape');
    await expect(page.locator('#divRunConfirm')).toBeVisible();
    // Closing the question leads to the same confirmation as "Some did not", with every cheque of
    // the run ticked to begin with.
    await expect(page.locator('#listRunConfirm input:checked')).toHaveCount(3);
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequePrints')).toEqual([{ n: 0 }]);
  });

  test('the search screen\'s print run lists the cheques found, printed ones unticked, and goes back to the search', async ({ page }) => {
    await start(page);
    // Marks cheque 3 as printed without printing it. The row names no run, and the page is not
    // reloaded, so the screens opened next have to pick it up.
    await sql(page, "INSERT INTO ChequePrints (cheque_id, printed_at, setup_id, setup_name, orientation) VALUES (3, '2024-03-09 09:00:00', 1, 'Setup_1', 'Landscape')");
    await page.click('#imgSearch');
    await page.fill('#txtSearchText', 'co');
    await expect(page.locator('#listSearchResults li')).toHaveCount(1);
    // The text has to be cleared before filtering by status, or the search would still narrow the
    // list to one cheque.
    await page.fill('#txtSearchText', '');
    await page.selectOption('#txtSearchStatus', 'Issued');
    await expect(page.locator('#listSearchResults li')).toHaveCount(3);
    await page.click('#imgPrintRunSearch');
    await expect(page.locator('#page1PrintRun')).toBeVisible();
    // Unlike a book's run, a run from the search lists what was found, printed cheques included.
    // They are marked and start unticked, so the total is 1500 + 250.50 = 1750.50.
    await expect(page.locator('#listRunCheques label')).toHaveText([/^000501/, /^000502/, /^000503 .* printed$/]);
    await expect(page.locator('#runPick_3')).not.toBeChecked();
    await expect(page.locator('#lblRunTotal')).toHaveText('2 cheques, ₹1750.50');
    await page.click('#imgBackPrintRun');
    await expect(page.locator('#page1Search')).toBeVisible();
    await expect(page.locator('#page1PrintRun')).toBeHidden();
  });

  test('a single print is recorded and shown on the form; printing it again asks first', async ({ page }) => {
    await start(page);
    await page.click('#LabelChequePage_1 ~ button:text("Print")');
    await expect(page.locator('#page1ShowCheqPrintLS')).toBeVisible();
    await page.click('#btnPrintLS');
    // The job may be recorded some time after the click, so the count is polled instead of being
    // read once.
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    await waitForIdle(page);
    await page.click('#btnCancelLS');
    await waitForIdle(page);
    expect(await amountLine(page, 1)).toBe('1500.00 Issued printed');

    // The second print uses the portrait preview, so the history below can tell the two prints
    // apart.
    await page.click('#LabelChequePage_1 ~ button:text("Print")');
    await page.click('#PrntPL11');
    await page.click('#btnPrintPT');
    await expect(page.locator('#dlgPrintAgain')).toHaveText(/Cheque 000501 was printed on 10-03-2024\. Print it again\?/);
    await page.click('#dlgPrintAgain button:text("No")');
    // Answering "No" must leave the count at one. The next press asks again, so a refusal is not
    // remembered.
    expect(await printJobs(page)).toHaveLength(1);
    await page.click('#btnPrintPT');
    await page.click('#dlgPrintAgain button:text("Yes")');
    await expect.poll(async () => (await printJobs(page)).length).toBe(2);
    await waitForIdle(page);
    await page.click('#btnCancelPT');
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    await expect(page.locator('#lblPrintHistory')).toHaveText('Printed 2 times, last 10-03-2024 10:00');
    // The newest print comes first. Both have the same time under the fixed clock, so this order
    // cannot come from the time alone.
    await expect(page.locator('#listPrintHistory li')).toHaveText([
      '10-03-2024 10:00 · Setup_1 · Portrait · single print', '10-03-2024 10:00 · Setup_1 · Landscape · single print',
    ]);
    // The test print is no print of the cheque; a run lists only what was never printed.
  });

  test('a spoiled leaf is reissued on the next unused number, linked both ways, and its amount counts once', async ({ page }) => {
    await start(page);
    await expect(page.locator('#bankcurbal_1')).toHaveText('8150.50');
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    // Reissuing is offered for a spoiled cheque that has no replacement yet; this one is still
    // Issued.
    await expect(page.locator('#btnReissue')).toBeHidden();
    await page.selectOption('#txtCheqStatus', 'Spoiled');
    await expect(page.locator('#txtSpoilReason')).toBeVisible();
    await page.fill('#txtSpoilReason', 'jammed in the printer');
    await page.click('#btnReissue');
    await waitForIdle(page);
    // The new cheque opens: the next leaf after the last one used.
    await expect(page.locator('#txtCheqNum')).toHaveValue('000504');
    await expect(page.locator('#txtCheqPayee')).toHaveValue('ABC Traders');
    await expect(page.locator('#txtCheqStatus')).toHaveValue('Issued');
    await expect(page.locator('#lblReissueLinks')).toHaveText('Reissue of 000501');
    await page.click('#imgBackCheqPage');
    await waitForIdle(page);
    // The new cheque takes over the date, amount and notes but not the spoil reason, and points
    // back to the old one through cheq_reissue_of. The old row holds no link forward, though its
    // form shows one.
    expect(await sql(page, 'SELECT id, cheq_num, cheq_date, cheq_amount, cheq_notes, cheq_status, cheq_spoil_reason, cheq_reissue_of FROM ChequePages2 WHERE id IN (1, 4) ORDER BY id')).toEqual([
      { id: 1, cheq_num: '000501', cheq_date: '2024-03-07', cheq_amount: '1500', cheq_notes: 'note', cheq_status: 'Spoiled', cheq_spoil_reason: 'jammed in the printer', cheq_reissue_of: null },
      { id: 4, cheq_num: '000504', cheq_date: '2024-03-07', cheq_amount: '1500', cheq_notes: 'note', cheq_status: 'Issued', cheq_spoil_reason: '', cheq_reissue_of: 1 },
    ]);
    expect(await amountLine(page, 1)).toBe('1500.00 Spoiled Reissued as 000504');
    expect(await amountLine(page, 4)).toBe('1500.00 Issued Reissue of 000501');
    // The balance has not moved: the spoiled 1500 no longer counts and the new one does. Counting
    // both would give 6650.50, counting neither 9650.50.
    await expect(page.locator('#bankcurbal_1')).toHaveText('8150.50');
    // The spoiled cheque is reissued once; its form says by which.
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    await expect(page.locator('#lblReissueLinks')).toHaveText('Reissued as 000504');
    await expect(page.locator('#txtSpoilReason')).toHaveValue('jammed in the printer');
    await expect(page.locator('#btnReissue')).toBeHidden();
  });

  test("a spoiled leaf of a full book is reissued on the account's next book once one is added, and the notice says which", async ({ page }) => {
    // One cheque on the last leaf is enough to fill the book. Leaves 000504 to 000509 are unused,
    // but free leaves are counted after the last cheque.
    await start(page, [...THREE, ['000510', '2024-03-09', 'Last Leaf', '10']]);
    await page.click('#LabelChequePage_1 ~ button:text("Edit")');
    await page.selectOption('#txtCheqStatus', 'Spoiled');
    await page.fill('#txtSpoilReason', 'torn');
    await page.click('#btnReissue');
    // The closing "OK" is the dialog's button, whose text belongs to the text of the dialog.
    await expect(page.locator('#dlgMessage')).toHaveText(/^This cheque book \(000501 to 000510\) has fewer than 1 unused leaf left after its last cheque\. (.+) Nothing was changed\.OK$/);
    await page.click('#dlgMessage button');
    // Still the four seeded cheques: a refused reissue adds no row.
    expect(await sql(page, 'SELECT count(*) AS n FROM ChequePages2')).toEqual([{ n: 4 }]);
    await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, '000511', '000520', ${SELF})`);
    // The form is still open with its status and reason, so the same press now succeeds, on the
    // new book.
    await page.click('#btnReissue');
    await waitForIdle(page);
    await expect(page.locator('#txtCheqNum')).toHaveValue('000511');
    await expect(page.locator('#divDone')).toHaveText("This book has no leaf left: reissued as 000511 on the account's next book, 000511 to 000520.");
    expect(await sql(page, 'SELECT cheq_num, cheq_status, under_chequebook_id AS book, cheq_reissue_of FROM ChequePages2 WHERE id IN (1, 5) ORDER BY id')).toEqual([
      { cheq_num: '000501', cheq_status: 'Spoiled', book: 1, cheq_reissue_of: null },
      { cheq_num: '000511', cheq_status: 'Issued', book: 2, cheq_reissue_of: 1 },
    ]);
  });

  test('a series of 12 monthly cheques is listed with its numbers and dates, then created at once', async ({ page }) => {
    await start(page, []);
    await page.click('#imgAddSeries');
    await expect(page.locator('#page1AddSeries')).toBeVisible();
    await page.fill('#txtSeriesPayee', 'Landlord');
    await page.fill('#txtSeriesAmount', '2500');
    // The 31st is chosen because most of the following months are shorter or end on another day,
    // which tests how the dates are carried on.
    await page.fill('#txtSeriesFirstDate', '2024-01-31');
    await page.fill('#txtSeriesCount', '12');
    // The book holds ten leaves: twelve do not fit.
    await expect(page.locator('#lblSeriesPreview')).toHaveText('This cheque book (000501 to 000510) has fewer than 12 unused leaves left after its last cheque.');
    await page.click('#imgOkSeries');
    await expect(page.locator('#dlgMessage')).toContainText('fewer than 12 unused leaves');
    await page.click('#dlgMessage button');
    // Now the book holds fifty leaves, so a series of twelve fits.
    await sql(page, "UPDATE ChequeBooks SET to_cheq_num = '000550'");
    // What was typed is not left without a question.
    await page.keyboard.press('Escape');
    await page.locator('#dlgDiscard button', { hasText: 'Keep editing' }).click();
    await expect(page.locator('#txtSeriesPayee')).toHaveValue('Landlord');
    await page.click('#imgBackSeries');
    await discardChanges(page);
    await expect(page.locator('#page1AddSeries')).toBeHidden();
    // The count is not typed this time, yet twelve rows are expected below, so the form has to
    // come up with 12.
    await page.click('#imgAddSeries');
    await page.fill('#txtSeriesPayee', 'Landlord');
    await page.fill('#txtSeriesAmount', '2500');
    await page.fill('#txtSeriesFirstDate', '2024-01-31');
    await page.fill('#txtSeriesNotes', 'flat rent');
    await expect(page.locator('#listSeriesPreview li')).toHaveCount(12);
    await expect(page.locator('#listSeriesPreview li').nth(0)).toHaveText('000501  31-01-2024');
    await expect(page.locator('#listSeriesPreview li').nth(1)).toHaveText('000502  29-02-2024');
    // March returns to the 31st: dates are counted from the first date and cut to the month's end,
    // not carried on from 29 February. This is also the first one after the fixed today, 10 March,
    // hence "post-dated".
    await expect(page.locator('#listSeriesPreview li').nth(2)).toHaveText('000503  31-03-2024  post-dated');
    await expect(page.locator('#lblSeriesPreview')).toHaveText('OK creates 12 cheques of ₹2500.00 to Landlord, ₹30000.00 in all:');
    // A second press while the series is kept adds nothing.
    await page.evaluate(() => { for (let i = 0; i < 2; i++) document.getElementById('imgOkSeries')?.click(); });
    await waitForIdle(page);
    await closeAdIfShown(page);
    await expect(page.locator('#page1AddSeries')).toBeHidden();
    await expect(page.locator('#divDone')).toHaveText('Saved 12 cheques.');
    const rows = await sql(page, 'SELECT cheq_num, cheq_date, cheq_payee, cheq_amount, cheq_notes, cheq_status FROM ChequePages2 ORDER BY id');
    expect(rows.map((row) => `${String(row.cheq_num)} ${String(row.cheq_date)}`)).toEqual([
      '000501 2024-01-31', '000502 2024-02-29', '000503 2024-03-31', '000504 2024-04-30', '000505 2024-05-31', '000506 2024-06-30',
      '000507 2024-07-31', '000508 2024-08-31', '000509 2024-09-30', '000510 2024-10-31', '000511 2024-11-30', '000512 2024-12-31',
    ]);
    // A set drops repeats, so a single entry means that all the rows agree in payee, amount, notes
    // and status.
    expect(new Set(rows.map((row) => `${String(row.cheq_payee)} ${String(row.cheq_amount)} ${String(row.cheq_notes)} ${String(row.cheq_status)}`)))
      .toEqual(new Set(['Landlord 2500 flat rent Issued']));
    // 10000 less 12 × 2500 is -20000: post-dated cheques count at once, and the balance may fall
    // below zero.
    await expect(page.locator('#bankcurbal_1')).toHaveText('-20000.00');
    await expect(page.locator('#TableChequeBook_1 .tree-label')).toHaveCount(12);
  });
});
