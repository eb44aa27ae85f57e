/*
 * Drives the register tree in a browser and checks what tapping its nodes lists, colours, hides
 * and keeps in the app's state. The tests fill the register through the app's forms, the seed
 * helper or direct SQL, tap labels, and read the outcome back from element ids, inline styles,
 * texts and state keys. Row ids are part of the element ids, so the expected lists depend on the
 * order in which rows were inserted. Each test opens the app on its own page and builds its own
 * data. After clicks made without the tap helper, waitForIdle has to come before reads that do not
 * retry by themselves.
 */
import { expect, test, type Page } from '@playwright/test';
import { appState, openApp, ownVisibility, sql, waitForIdle } from './support/app';
import { addCompany, bankFormFilled, fillCheque, saveCheque, seedRegister, tap } from './support/register';

/**
 * Ordered from the top level of the tree to the lowest. The expected arrays below are leading
 * parts of this list, one icon longer for each level opened.
 */
const ADD_ICONS = ['imgAddCmpny', 'imgAddBank', 'imgAddCheqbook', 'imgAddCheqpage'];

/**
 * Asks for one icon after another, so the result follows the order of ADD_ICONS and not that of
 * the page. An icon with any answer but 'visible' is left out.
 */
async function addIcons(page: Page): Promise<string[]> {
  const shown: string[] = [];
  for (const id of ADD_ICONS) if ((await ownVisibility(page, id)) === 'visible') shown.push(id);
  return shown;
}

/** Ids of the labels of one level in the order listed. */
function labels(page: Page, prefix: string): Promise<string[]> {
  // Matches come in document order, so comparing the array checks the sorting of the rows as well
  // as their presence. A level that is not listed gives an empty array.
  return page.evaluate((p) => [...document.querySelectorAll(`[id^="${p}"]`)].map((el) => el.id), prefix);
}

/**
 * Reads the inline style, not the computed one. That tells a node never coloured ('') from one
 * that was open and has been collapsed (white), and 'missing' keeps an absent element from passing
 * as uncoloured.
 */
function background(page: Page, id: string): Promise<string> {
  return page.evaluate((i) => document.getElementById(i)?.style.backgroundColor ?? 'missing', id);
}

test.describe('register tree', () => {
  test('an empty register lists nothing, offers only the company add icon and says how to start', async ({ page }) => {
    await openApp(page);
    expect(await page.locator('#totDataTable tr').count()).toBe(0);
    expect(await addIcons(page)).toEqual(['imgAddCmpny']);
    await expect(page.locator('.tree-hint')).toBeVisible();
    await addCompany(page, 'First Co');
    await expect(page.locator('.tree-hint')).toBeHidden();
  });

  test('each tap lists one level, collapses the node it replaces and sets the add icons', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    expect(await labels(page, 'LabelCmp_')).toEqual(['LabelCmp_1', 'LabelCmp_2']);
    expect(await labels(page, 'LabelBank_')).toEqual([]);

    await tap(page, 'LabelCmp_1');
    // The icons reach one level below the open node: with a company open, a company or an account
    // can be added, but no cheque book yet.
    expect(await addIcons(page)).toEqual(['imgAddCmpny', 'imgAddBank']);
    expect(await background(page, 'LabelCmp_1')).toBe('rgb(255, 255, 0)');
    // Never opened, so it has no inline colour at all; a node that loses its place gets white
    // instead, as the checks further down expect.
    expect(await background(page, 'LabelCmp_2')).toBe('');
    expect(await labels(page, 'LabelBank_')).toEqual(['LabelBank_1', 'LabelBank_2']);
    await expect(page.locator('#LabelBank_1')).toHaveText('First Bank-111');
    // Opening 100 less cheques of 30; an account with no entries shows its opening.
    await expect(page.locator('#bankcurbal_1')).toHaveText('70.00');
    await expect(page.locator('#bankcurbal_2')).toHaveText('7.00');
    await expect(page.locator('#bankcurbal_1')).toHaveCSS('background-color', 'rgb(255, 255, 0)');
    await expect(page.locator('#bankcurbal_1')).toHaveCSS('color', 'rgb(84, 94, 176)');

    await tap(page, 'LabelBank_1');
    expect(await addIcons(page)).toEqual(['imgAddCmpny', 'imgAddBank', 'imgAddCheqbook']);
    // Books and pages are listed with the highest id first, unlike companies and accounts, which
    // are in ascending order.
    expect(await labels(page, 'LabelChequeBook_')).toEqual(['LabelChequeBook_2', 'LabelChequeBook_1']);
    await expect(page.locator('#LabelChequeBook_1')).toHaveText('001=050');
    for (const id of ['CheqBookimgShare1', 'CheqBookImgimgShare1']) expect(await ownVisibility(page, id)).toBe('hidden');

    await tap(page, 'LabelChequeBook_1');
    expect(await addIcons(page)).toEqual(ADD_ICONS);
    expect(await labels(page, 'LabelChequePage_')).toEqual(['LabelChequePage_3', 'LabelChequePage_2', 'LabelChequePage_1']);

    // A sibling on the same level takes over: the first book stays listed but turns white, and its
    // three pages give way to the single page of the second.
    await tap(page, 'LabelChequeBook_2');
    expect(await background(page, 'LabelChequeBook_1')).toBe('rgb(255, 255, 255)');
    expect(await background(page, 'LabelChequeBook_2')).toBe('rgb(255, 255, 0)');
    expect(await labels(page, 'LabelChequePage_')).toEqual(['LabelChequePage_4']);

    await tap(page, 'LabelBank_2');
    expect(await background(page, 'LabelBank_1')).toBe('rgb(255, 255, 255)');
    expect(await labels(page, 'LabelChequeBook_')).toEqual([]);
    // The account changed and no book is open under the new one, so the icon for adding a cheque
    // page goes away again.
    expect(await addIcons(page)).toEqual(['imgAddCmpny', 'imgAddBank', 'imgAddCheqbook']);

    // Opens the first company down to its pages once more, so that the change of company has all
    // the lower levels to clear.
    await tap(page, 'LabelBank_1', 'LabelChequeBook_1', 'LabelCmp_2');
    // The first company's whole subtree goes; so do the lower add icons.
    expect(await background(page, 'LabelCmp_1')).toBe('rgb(255, 255, 255)');
    expect(await labels(page, 'LabelBank_')).toEqual(['LabelBank_3']);
    expect(await labels(page, 'LabelChequePage_')).toEqual([]);
    expect(await addIcons(page)).toEqual(['imgAddCmpny', 'imgAddBank']);
  });

  test('tapping the current node again lists it afresh; quick repeated taps list its children once', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1');
    // Written straight to the table, so the tree on screen does not have it yet. It can appear
    // only if the second tap on the account reads the books again; as the newest, it has to come
    // first.
    await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, 'B01', 'B50', 'Self', '')`);
    await tap(page, 'LabelBank_1');
    expect(await labels(page, 'LabelChequeBook_')).toEqual(['LabelChequeBook_3', 'LabelChequeBook_2', 'LabelChequeBook_1']);
    expect(await background(page, 'LabelBank_1')).toBe('rgb(255, 255, 0)');

    // Clicks made inside one evaluate run back to back, with no wait for a listing to finish. The
    // last one is on company 1, so its two accounts must be there once, not once per click.
    await page.evaluate(() => {
      const label = document.getElementById('LabelCmp_1');
      for (let i = 0; i < 3; i++) label?.click();
      document.getElementById('LabelCmp_2')?.click();
      document.getElementById('LabelCmp_1')?.click();
    });
    await waitForIdle(page);
    expect(await labels(page, 'LabelBank_')).toEqual(['LabelBank_1', 'LabelBank_2']);
    // Company 2 was clicked fourth and replaced by the fifth click, so its accounts must not turn
    // up under it afterwards.
    expect(await page.locator('#TableCmp_2 tr').count()).toBe(0);

    await page.evaluate(() => {
      document.getElementById('LabelBank_1')?.click();
      document.getElementById('LabelBank_2')?.click();
    });
    await waitForIdle(page);
    // The first account's books arrive after it lost its place: they stay out.
    expect(await page.locator('#TableBank_1 tr').count()).toBe(0);
    expect(await background(page, 'LabelBank_2')).toBe('rgb(255, 255, 0)');
  });

  test('the tree keeps the selection in the state; a name or setup not passed keeps its value', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    const keys = ['cmpCurId', 'cmpCurName', 'bankCurId', 'bankCurName', 'printSetupCurId', 'cheqbookCurId', 'lastCheqNum', 'shareSelText', 'shareSelImages'];
    await tap(page, 'LabelCmp_1');
    expect(await appState(page, keys)).toMatchObject({ cmpCurId: 1, cmpCurName: 'Alpha Traders', bankCurId: null, shareSelText: '', shareSelImages: '' });
    // Changed after the accounts were listed. The company is tapped again before the account, and
    // the state must then hold 4; the later change to 7 is followed by no such tap and must not
    // show.
    await sql(page, 'UPDATE BankLists5 SET under_printsetup_id = 4 WHERE id = 1');
    await tap(page, 'LabelCmp_1');
    await tap(page, 'LabelBank_1');
    expect(await appState(page, keys)).toMatchObject({ bankCurId: 1, bankCurName: 'First Bank', printSetupCurId: 4, shareSelText: '' });
    await tap(page, 'LabelChequeBook_1');
    // The newest page has no number: the newest numbered one gives it.
    expect(await appState(page, keys)).toMatchObject({ cheqbookCurId: 1, lastCheqNum: '045', shareSelText: '', shareSelImages: '' });
    // A page tapped for sharing: listing any level again empties the selection.
    for (const level of ['LabelChequeBook_1', 'LabelBank_1', 'LabelCmp_1']) {
      // The whole path is tapped in each round, because the tap that ended the round before may
      // have closed the lower levels.
      await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1', 'LabelChequePage_2');
      // Without this check the next one would also pass if tapping a page selected nothing.
      expect((await appState(page, ['shareSelText'])).shareSelText).not.toBe('');
      await tap(page, level);
      expect(await appState(page, ['shareSelText', 'shareSelImages'])).toEqual({ shareSelText: '', shareSelImages: '' });
    }
    await tap(page, 'LabelBank_1', 'LabelChequeBook_1');
    await tap(page, 'LabelChequeBook_2');
    // Cheque numbers are text: the letter and the leading zero are kept.
    expect(await appState(page, ['lastCheqNum'])).toEqual({ lastCheqNum: 'A07' });
    await sql(page, `INSERT INTO ChequeBooks (under_cmp_id, under_bank_id, from_cheq_num, to_cheq_num, create_by_user, edit_by_user)
      VALUES (1, 1, 'C1', 'C9', 'Self', '')`);

    // A book saved: the account's books are listed again and the book open before opens again; the account's
    // setup and name stay as the tap left them.
    await sql(page, "UPDATE BankLists5 SET under_printsetup_id = 7, bank_name = 'Renamed Bank' WHERE id = 1");
    await page.click('#imgAddCheqbook');
    await page.click('#imgOkCheqBook');
    await waitForIdle(page);
    expect(await appState(page, keys)).toMatchObject({ bankCurId: 1, bankCurName: 'First Bank', printSetupCurId: 4, cheqbookCurId: 2 });
    // Two seeded books, the one inserted by SQL and the one just saved from the form make four.
    expect(await page.locator('[id^="LabelChequeBook_"]').count()).toBe(4);
    // The one page belongs to book 2, which shows that this book was opened again and not the new
    // one.
    await expect(page.locator('[id^="LabelChequePage_"]')).toHaveCount(1);
    await tap(page, 'LabelChequeBook_3');
    // This book has no pages, so the number must be empty and not the 'A07' left by the book open
    // before.
    expect(await appState(page, ['lastCheqNum'])).toEqual({ lastCheqNum: '' });

    // An account saved: the company's accounts are listed again, down to the book open before; its name stays as the tap left it.
    await sql(page, "UPDATE CompanyLists2 SET cmp_name = 'Renamed Co' WHERE id = 1");
    // The button sits beside the label in the same row. Account 2 is edited while account 1 is
    // open, so the check on bankCurId below shows that saving does not move the selection to the
    // account saved.
    await page.click('#LabelBank_2 ~ button');
    await bankFormFilled(page);
    await page.click('#imgOkBank');
    await waitForIdle(page);
    expect(await appState(page, keys)).toMatchObject({ cmpCurId: 1, cmpCurName: 'Alpha Traders', bankCurId: 1, cheqbookCurId: 3 });
    expect(await page.locator('[id^="LabelChequeBook_"]').count()).toBe(4);

    // A company saved: the companies are listed again, the company, account and book last open with them.
    await page.click('#imgAddCmpny');
    await page.click('#imgOkCmpny');
    await waitForIdle(page);
    expect(await appState(page, keys)).toMatchObject({ cmpCurId: 1, bankCurId: 1, cheqbookCurId: 3 });
    // The new company is listed third but not opened; the state above still names company 1.
    expect(await labels(page, 'LabelCmp_')).toEqual(['LabelCmp_1', 'LabelCmp_2', 'LabelCmp_3']);
  });

  test('a start opens the company, account and book last open, all in one frame; a level gone stops the opening there', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_2');
    // Each frame of the next start notes which levels are open: the tree shows none of them, then all at once.
    await page.addInitScript(() => {
      // The script runs in the new document before the app's own scripts, so no frame of the
      // opening is missed.
      const seen: string[] = [];
      (window as unknown as { openedFrames: string[] }).openedFrames = seen;
      const note = (): void => {
        // The three upper levels count as open by aria-expanded; a cheque page has nothing to
        // expand, so its being in the document is enough.
        const open = ['LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_2', 'LabelChequePage_4']
          .filter((id) => document.getElementById(id)?.getAttribute('aria-expanded') === 'true' || (id.startsWith('LabelChequePage') && document.getElementById(id)));
        const text = open.join(' ');
        // Notes a state only when it differs from the last one, so the list holds one entry per
        // change however many frames pass.
        if (seen.at(-1) !== text) seen.push(text);
        requestAnimationFrame(note);
      };
      requestAnimationFrame(note);
    });
    // The seed is not run again: both the rows and the last selection must come from what the app
    // has stored.
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('#LabelChequePage_4')).toBeVisible();
    expect(await appState(page, ['cmpCurId', 'bankCurId', 'cheqbookCurId', 'lastCheqNum'])).toEqual(
      { cmpCurId: 1, bankCurId: 1, cheqbookCurId: 2, lastCheqNum: 'A07' });
    expect(await ownVisibility(page, 'imgAddCheqpage')).toBe('visible');
    const frames = await page.evaluate(() => (window as unknown as { openedFrames: string[] }).openedFrames);
    // Frames before the opening note an empty string and are dropped. A tree opening step by step
    // would leave more entries, such as 'LabelCmp_1' alone first.
    expect(frames.filter((open) => open !== '')).toEqual(['LabelCmp_1 LabelBank_1 LabelChequeBook_2 LabelChequePage_4']);
    // The accounts opened at start show their balances: the totals were in before their rows.
    await expect(page.locator('#bankcurbal_1')).toHaveText('70.00');
    await expect(page.locator('#bankcurbal_2')).toHaveText('7.00');

    // The book is gone (another device's register restored here, say): the tree opens down to the account.
    await sql(page, 'DELETE FROM ChequePages2 WHERE under_chequebook_id = 2');
    // The stored selection still names book 2 at the next start, while its row and its pages are
    // gone.
    await sql(page, 'DELETE FROM ChequeBooks WHERE id = 2');
    await page.reload();
    await waitForIdle(page);
    await expect(page.locator('#LabelChequeBook_1')).toBeVisible();
    expect(await appState(page, ['cmpCurId', 'bankCurId'])).toEqual({ cmpCurId: 1, bankCurId: 1 });
    // The opening stopped at the account, so a book can be added, but no cheque page, as no book
    // is open.
    expect(await ownVisibility(page, 'imgAddCheqbook')).toBe('visible');
    expect(await ownVisibility(page, 'imgAddCheqpage')).toBe('hidden');
  });

  test("after another account's view, a cheque added from the tree goes to the tree's account", async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // The account view of the second account, opened from its badge, and left again.
    await page.click('#bankcurbal_2');
    await expect(page.locator('#page1BankAccounts')).toBeVisible();
    await page.click('#imgBackBankAcc');
    await page.click('#imgAddCheqpage');
    // The number follows 045, the newest numbered page of book 1; page 3 is newer but has no
    // number to count on from.
    await expect(page.locator('#txtCheqNum')).toHaveValue('046');
    await fillCheque(page, { payee: 'Rent', amount: '10' });
    await saveCheque(page);
    // The seed has pages 1 to 4, so the saved cheque gets id 5.
    expect(await sql(page, 'SELECT under_bank_id, under_chequebook_id FROM ChequePages2 WHERE id = 5')).toEqual([{ under_bank_id: 1, under_chequebook_id: 1 }]);
    await expect(page.locator('#LabelChequePage_5')).toContainText('Rent');
    // 70.00 less the new cheque of 10. The second account, whose view was open in between, must
    // stay at 7.00.
    await expect(page.locator('#bankcurbal_1')).toHaveText('60.00');
    await expect(page.locator('#bankcurbal_2')).toHaveText('7.00');
  });

  test('cheque page rows: number and date lowered, payee, amount with two decimals and status, and their buttons', async ({ page }) => {
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    // Collects the row in one go inside the page. Buttons that hold just an icon have an empty
    // text, so their aria-label is taken; this needs || because ?? would keep the empty string.
    const row = async (id: number) => page.evaluate((i) => {
      const label = document.getElementById(`LabelChequePage_${i}`);
      const cell = label?.parentElement;
      return {
        sub: label?.querySelector('sub')?.textContent,
        lines: label?.innerText.split('\n'),
        buttons: [...(cell?.querySelectorAll('button') ?? [])].map((b) => b.textContent || b.getAttribute('aria-label')),
      };
    }, id);
    // The sub is read by textContent, which includes the comma, while innerText gives the text as
    // rendered, where number and date stand without it.
    expect(await row(2)).toEqual({
      sub: '045,07-03-2024', lines: ['04507-03-2024', 'Power Co', '7.00', 'Issued stale'], buttons: ['Share this cheque', 'Edit', 'Print', '⋯'],
    });
    expect((await row(1)).lines).toEqual(['04401-03-2024', 'Water Board', '2.50', 'Issued stale']);
    // An amount that holds no number shows as 0.00, marked as one that breaks the amount rule.
    expect((await row(3)).lines).toEqual(['08-03-2024', 'Cash', '!0.00', 'Issued stale']);
    // The mark must also tell the reader the accepted range, in its title.
    await expect(page.locator('#LabelChequePage_3 abbr.amount-warning')).toHaveAttribute('title', /0\.01 to 999,999,999\.99/);
    await expect(page.locator('#LabelChequePage_2 abbr')).toHaveCount(0);
  });

  test('names that look like markup show as typed and run nothing', async ({ page }) => {
    // Collects the text of any alert the names manage to raise. With a listener attached
    // Playwright no longer dismisses dialogs itself, so the handler has to, or the page would stay
    // blocked.
    const dialogs: string[] = [];
    page.on('dialog', (d) => { dialogs.push(d.message()); void d.dismiss(); });
    await openApp(page);
    // A tag with an event handler, quotes that could end an attribute, and a script followed by an
    // entity: '&amp;' must show as those five characters, not as a single ampersand.
    const names = ['<img src=x onerror=alert(1)>', 'O\'Brien "& Sons"', '<script>alert(2)</script>&amp;'];
    for (const name of names) await addCompany(page, name);
    for (const [i, name] of names.entries()) await expect(page.locator(`#LabelCmp_${i + 1}`)).toHaveText(name);
    // Leaves out the tree's own icons and the images in buttons; an img element made from the
    // first name would remain and be counted.
    expect(await page.locator('#totDataTable img:not(td.tree-icon img):not(button img)').count()).toBe(0);
    expect(await page.locator('#totDataTable script').count()).toBe(0);

    // Goes in by SQL, past the account form, so the text reaches the tree exactly as written here.
    // The account number has markup too, as the label joins both with a hyphen.
    await sql(page, `INSERT INTO BankLists5 (bank_name, bank_ac_num, under_cmp_id, under_printsetup_id, create_by_user, edit_by_user)
      VALUES ('<b onclick=alert(3)>Bold</b>', '"1"<br>', 2, 1, 'Self', '')`);
    await tap(page, 'LabelCmp_2');
    await expect(page.locator('#LabelBank_1')).toHaveText('<b onclick=alert(3)>Bold</b>-"1"<br>');
    await expect(page.locator('#LabelCmp_2')).toHaveCSS('background-color', 'rgb(255, 255, 0)');

    // The name also has to come back unchanged in the edit form, where a quote could cut off the
    // field's value.
    await page.click('#LabelCmp_2 ~ button');
    await expect(page.locator('#txtCmpName')).toHaveValue('O\'Brien "& Sons"');
    // Checked last, so it covers the tree, the account row and the form together.
    expect(dialogs).toEqual([]);
  });
});
