/*
 * Checks what a cheque looks like when drawn and what may stop it from being printed. The first
 * group builds print setups that differ in a few options and compares the canvases pixel by pixel
 * with a reference drawing, then takes the same options through the entry screen and the database.
 * The second group records print jobs under a fixed date and tries unclear words, a refused amount
 * and old, missing or future dates. There the job count is the real proof: a message alone would
 * not show that nothing was printed.
 */
import { expect, test, type Page } from '@playwright/test';
import { openApp, ownVisibility, sql, waitForIdle } from './support/app';
import {
  alphaOf, differingPixels, inkCount, portraitDifferences, printCheque, printJobs, recordPrints, referenceAlpha, setupLike, single, type Mark,
} from './support/printing';
import { seedRegister, tap } from './support/register';

// Setup_1's figures and words positions (15.7, 3.7) and (3.5, 3) cm.
const FIGURES_AT = { x: 593.46, y: 139.86 };
/**
 * Canvas positions are centimetres times 37.8: 3.5 x 37.8 = 132.3 and 3 x 37.8 = 113.4.
 */
const WORDS_AT = { x: 132.3, y: 113.4 };

/**
 * The marks must be everything that is drawn, since a single differing pixel fails. The reference
 * is compared with the landscape canvas only; the portrait one is then held against the landscape,
 * so both are covered.
 */
async function expectDrawn(page: Page, marks: Mark[]): Promise<void> {
  const drawn = await alphaOf(page, 'CanvasCheqLS');
  expect(differingPixels(drawn, await referenceAlpha(page, marks, null)), marks.map((m) => m.text).join(' | ')).toBe(0);
  expect(portraitDifferences(drawn, await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
}

test.describe('figures and words options', () => {
  test.use({ serviceWorkers: 'block' });

  test('draw the grouped figures between prefix and suffix, and the bank form words, on both previews', async ({ page }) => {
    await openApp(page);
    // Each pair gives the changes to the setup and the text expected for 1250000.5. Indian
    // grouping takes the last three digits and then pairs, 12,50,000.50; International takes
    // threes, 1,250,000.50. Prefix and suffix are joined on without a space.
    const figures: [Record<string, string>, string][] = [
      [{}, '1250000.50'],
      [{ cheq_fig_grouping: 'Indian' }, '12,50,000.50'],
      [{ cheq_fig_grouping: 'International', cheq_fig_prefix: '**', cheq_fig_suffix: '**' }, '**1,250,000.50**'],
      [{ cheq_fig_grouping: 'Indian', cheq_fig_prefix: '₹', cheq_fig_suffix: '/-' }, '₹12,50,000.50/-'],
    ];
    for (const [changes, text] of figures) {
      await printCheque(page, await setupLike(page, { ...single('cheq_print_amount'), ...changes }), '2024-03-07', 'P', '1250000.5');
      await expectDrawn(page, [{ text, ...FIGURES_AT }]);
    }
    // One amount in two number systems: 12 lakh 50 thousand is 1 million 250 thousand. The caption
    // form ends in a space, which belongs to the expected text, while the bank form capitalises
    // the words, puts each caption before its number and closes with "Only".
    const words: [Record<string, string>, string][] = [
      [{}, 'twelve lakh fifty thousand rupee and fifty paise '],
      [{ cheq_words_form: 'Bank form' }, 'Rupee Twelve Lakh Fifty Thousand and Paise Fifty Only'],
      [{ cheq_words_form: 'Bank form', cheq_words_type: 'International', cheq_dollar_caption: 'rupees' },
        'Rupees One Million Two Hundred Fifty Thousand and Paise Fifty Only'],
    ];
    for (const [changes, text] of words) {
      await printCheque(page, await setupLike(page, { ...single('cheq_print_words'), ...changes }), '2024-03-07', 'P', '1250000.5');
      await expectDrawn(page, [{ text, ...WORDS_AT }]);
    }
  });

  test('are set on the entry screen below the captions and come back on Edit', async ({ page }) => {
    await openApp(page);
    await page.locator('#imgPrinterSetup').click();
    await page.locator('#imgAddPrinterSetup').click();
    // Takes the first input or select of each row, in page order. A row without one gives an empty
    // string, so it would still be noticed among the last seven.
    const order = await page.evaluate(() => [...document.querySelectorAll('#page1AddChequePrintSetupPage tbody tr')]
      .map((row) => row.querySelector('input, select')?.id ?? ''));
    expect(order.slice(-7)).toEqual(['txtDollarCaption', 'txtCentCaption', 'txtWordsType', 'txtFigGrouping', 'txtFigPrefix',
      'txtFigSuffix', 'txtWordsForm']);
    await page.locator('#txtSetupName').fill('Grouped');
    await page.locator('#txtFigGrouping').selectOption('Indian');
    // Five signs go in and the field keeps four. The stored row below has the same four, so the
    // cut happens before saving.
    await page.locator('#txtFigPrefix').fill('₹₹₹₹₹');
    await page.locator('#txtFigSuffix').fill('/-');
    await page.locator('#txtWordsForm').selectOption('Bank form');
    await expect(page.locator('#txtFigPrefix')).toHaveValue('₹₹₹₹');
    await page.locator('#imgOkPrintSetup').click();
    await waitForIdle(page);
    expect(await sql(page, "SELECT cheq_fig_grouping, cheq_fig_prefix, cheq_fig_suffix, cheq_words_form FROM ChequePrintSetup3 WHERE cheq_print_setting_name = 'Grouped'"))
      .toEqual([{ cheq_fig_grouping: 'Indian', cheq_fig_prefix: '₹₹₹₹', cheq_fig_suffix: '/-', cheq_words_form: 'Bank form' }]);
    await page.locator('#tablePrintSetup tr', { hasText: 'Grouped' }).locator('button', { hasText: 'Edit' }).click();
    await expect(page.locator('#txtFigGrouping')).toHaveValue('Indian');
    await expect(page.locator('#txtFigSuffix')).toHaveValue('/-');
    await expect(page.locator('#txtWordsForm')).toHaveValue('Bank form');
    // Setup_1, made before these options, shows their defaults.
    await page.locator('#imgBackPrintSetup').click();
    await page.locator('#tablePrintSetup tr', { hasText: 'Setup_1' }).locator('button', { hasText: 'Edit' }).click();
    await expect(page.locator('#txtFigGrouping')).toHaveValue('None');
    await expect(page.locator('#txtWordsForm')).toHaveValue('As captions');
  });
});

test.describe('checks before printing', () => {
  test.use({ serviceWorkers: 'block' });
  test.beforeEach(async ({ page }) => {
    // The recorder must be added before the app opens, because an init script runs only in
    // documents loaded after it. The clock is set first too, so the app never sees the real date.
    await page.addInitScript(recordPrints);
    await page.clock.setFixedTime(new Date('2024-06-20T10:00:00'));
    await openApp(page);
  });

  test('words that do not read back as the figures stop the print and the network print', async ({ page }) => {
    // Both captions "paise": "ten paise and fifty paise" can be read as rupees and paise or as paise twice.
    const id = await setupLike(page, { cheq_dollar_caption: 'paise', cheq_fig_grouping: 'International', cheq_fig_prefix: 'Rs.' });
    // Read as paise throughout, "one thousand ten paise" is 10.10, and fifty paise more makes
    // 10.60. Read as intended it is 1,010.50.
    await printCheque(page, id, '2024-06-19', 'ABC Traders', '1010.5');
    // Both readings are written with the setup's own prefix and grouping. The double space in the
    // words has no effect on the check, since text comparison treats runs of spaces as one.
    const stop = 'The amount in words can be read as more than one amount (Rs.10.60 or Rs.1,010.50): '
      + 'one  thousand ten paise and fifty paise. Nothing was printed.';
    for (const button of ['#btnPrintLS', '#prntBtnTcp1']) {
      await page.locator(button).click();
      await expect(page.locator('#dlgMessage .dialog-text')).toHaveText(stop);
      await page.locator('#dlgMessage button').click();
    }
    expect(await printJobs(page)).toEqual([]);
  });

  test('an options answer with an amount that breaks the rule draws nothing and prints nothing', async ({ page }) => {
    await printCheque(page, 1, '2024-06-19', 'ABC Traders', '1500');
    await page.locator('#prntBtnEdit1').click();
    // Three decimals, where an amount may have at most two.
    await page.locator('#txtOptCheqAmount').fill('1500.005');
    await page.locator('#dlgPrintOptions button', { hasText: 'OK' }).click();
    await expect(page.locator('#dlgMessage .dialog-text')).toContainText('This cheque\'s amount "1500.005" cannot be printed');
    await page.locator('#dlgMessage button').click();
    // A count of inked pixels cannot be negative, so a sum of 0 means that both canvases are
    // blank. The earlier drawing of 1500 must not stay behind, as it could then be printed with
    // the wrong amount.
    expect(inkCount(await alphaOf(page, 'CanvasCheqLS')) + inkCount(await alphaOf(page, 'CanvasCheqPT'))).toBe(0);
    await page.locator('#btnPrintLS').click();
    await expect(page.locator('#dlgMessage .dialog-text')).toHaveText('Nothing was printed: there is no cheque drawn to print.');
    expect(await printJobs(page)).toEqual([]);
  });

  test('a stale or undated cheque asks "Print anyway?": No prints nothing, Yes prints', async ({ page }) => {
    // Today is fixed at 2024-06-20. Three months after 2024-03-19 is 2024-06-19, already past, so
    // this is the latest date that counts as stale.
    const cases: [string, string][] = [
      ['2024-03-19', 'This cheque is dated 2024-03-19, more than three months before today: a bank may refuse it as stale. Print anyway?'],
      ['', 'This cheque has no valid date (""): a bank may refuse it. Print anyway?'],
    ];
    for (const [date, question] of cases) {
      await printCheque(page, 1, date, 'ABC Traders', '1500');
      await page.locator('#btnPrintLS').click();
      await expect(page.locator('#dlgPrintAnyway .dialog-text')).toHaveText(question);
      await expect(page.locator('#dlgPrintAnyway button')).toHaveText(['Yes', 'No']);
      await page.locator('#dlgPrintAnyway button', { hasText: 'No' }).click();
      await expect(page.locator('#dlgPrintAnyway')).toHaveCount(0);
    }
    expect(await printJobs(page)).toEqual([]);

    // The undated cheque from the last round is still on the surface, so the same question comes
    // up again and this time gets a Yes.
    await page.locator('#btnPrintLS').click();
    await page.locator('#dlgPrintAnyway button', { hasText: 'Yes' }).click();
    await expect.poll(async () => (await printJobs(page)).length).toBe(1);
    // The print page carries the cheque on the surface, its fields as text.
    const html = (await printJobs(page))[0]?.html;
    for (const text of ['ABC Traders', '1500.00', 'one thousand five hundred Only']) expect(html).toContain(`xml:space="preserve">${text}</text>`);
  });

  test('a cheque three months old or post-dated prints without a question; the tree says "post-dated"', async ({ page }) => {
    // 2024-03-20 is exactly three months before the fixed day and still passes, one day on from
    // the stale case above.
    for (const date of ['2024-03-20', '2024-12-01']) {
      await printCheque(page, 1, date, 'ABC Traders', '1500');
      await page.locator('#btnPrintLS').click();
      // Jobs add up over the loop, so the second cheque is proved by a count of 2.
      await expect.poll(async () => (await printJobs(page)).length).toBe(date === '2024-03-20' ? 1 : 2);
    }
    await expect(page.locator('#dlgPrintAnyway')).toHaveCount(0);

    await seedRegister(page);
    // One day after the fixed today is enough to be post-dated. The date is changed before the
    // tree is opened, so the labels are built from it.
    await sql(page, "UPDATE ChequePages2 SET cheq_date = '2024-06-21' WHERE id = 2");
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await expect(page.locator('#LabelChequePage_2')).toHaveText(/7\.00 Issued post-dated$/);
    await expect(page.locator('#LabelChequePage_1')).toHaveText(/2\.50 Issued stale$/);
    expect(await ownVisibility(page, 'page1Div')).toBe('visible');
  });
});
