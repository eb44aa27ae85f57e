import { expect, test, type Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';
import { openApp, waitForIdle } from './support/app';
import { axeFindings, BLOCKING, describeFindings, type Finding } from './support/axe';
import { closeAdIfShown, seedRegister, tap, useTool } from './support/register';
import { chooseFile } from './support/files';
import { ofxSgml } from '../unit/support/statementFixtures';

/**
 * axe over every screen, panel and dialog as a user reaches them, then over every screen, panel and
 * dialog of the page that the walk did not reach (so a screen added later is looked at too).
 */

/** The ids of the page's screens, panels, toolbars and dialogs that are on show now. */
function shownParts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.screen[id], .content-panel[id], .toolbar[id], dialog[id]')]
    .filter((el) => getComputedStyle(el).visibility === 'visible' && el.getClientRects().length > 0 && !el.closest('[inert]'))
    .map((el) => el.id));
}

function allParts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.screen[id], .content-panel[id], .toolbar[id], dialog[id]')]
    .map((el) => el.id));
}

/** Checks each screen as it stands and keeps a picture of it with the test's output. */
class Audit {
  readonly findings: Finding[] = [];
  readonly seen = new Set<string>();
  private shots = 0;

  constructor(private readonly page: Page, private readonly shotPath: (name: string) => string) {}

  async check(screen: string): Promise<void> {
    await waitForIdle(this.page);
    for (const id of await shownParts(this.page)) this.seen.add(id);
    this.findings.push(...await axeFindings(this.page, screen));
    this.shots += 1;
    await this.page.screenshot({ path: this.shotPath(`${String(this.shots).padStart(2, '0')}-${screen.replace(/[^a-z0-9]+/gi, '-')}.png`) });
  }

  /** Opens with a click, checks, then leaves with Escape (the app's back key; it also closes dialogs). */
  async visit(screen: string, openId: string): Promise<void> {
    await useTool(this.page, openId);
    await this.check(screen);
    await this.page.keyboard.press('Escape');
    await waitForIdle(this.page);
  }
}

// A phone, a tablet upright and a desktop window.
const SIZES = [{ width: 360, height: 640 }, { width: 768, height: 1024 }, { width: 1280, height: 800 }];

for (const size of SIZES) {
  test(`no serious accessibility fault on any screen at ${size.width} × ${size.height}`, async ({ page }, testInfo) => {
    test.setTimeout(180_000);
    await page.setViewportSize(size);
    await openApp(page);
    const audit = new Audit(page, (name) => testInfo.outputPath(name));
    await audit.check('empty register');
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    await audit.check('register tree');
    await tap(page, 'LabelChequePage_1');
    await audit.check('register tree with a cheque selected');

    for (const [screen, open] of [
      ['company entry', 'imgAddCmpny'], ['bank entry', 'imgAddBank'], ['cheque book entry', 'imgAddCheqbook'],
      ['cheque entry', 'imgAddCheqpage'], ['search', 'imgSearch'], ['print run', 'imgPrintRun'], ['series entry', 'imgAddSeries'],
    ] as const) await audit.visit(screen, open);

    // The payments import with a file in preview, one of its rows left out.
    await useTool(page, 'imgImportPayments');
    await chooseFile(page, 'btnImportChooseFile', 'payments.csv', 'Payee,Amount\nAsha,100\nRavi,1.005\n');
    await audit.check('payments import preview');
    await page.keyboard.press('Escape');

    // The bill photo source question.
    await useTool(page, 'imgAddCheqpage');
    await page.click('#trAddBillImage');
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('bill photo source');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');

    // The account view, its ledger and the voucher entry.
    await page.click('#bankcurbal_1');
    await audit.check('account summary');
    // The statement of another account asks first, then its reconciliation is listed.
    await page.click('#imgStatement');
    await chooseFile(page, 'btnStatementChooseFile', 'statement.ofx', ofxSgml('999'));
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('statement of another account');
    await page.locator('#dlgStatementAccount button', { hasText: 'Reconcile' }).click();
    await audit.check('statement reconciliation');
    await page.keyboard.press('Escape');
    await page.click('#imgReports');
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('reports');
    await page.keyboard.press('Escape');
    await page.locator('#bankAcctTable .load-link').first().click();
    await audit.check('month ledger');
    await audit.visit('voucher entry', 'imgAddVouch');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await waitForIdle(page);

    // Print setups: the list, one setup and a new one.
    await page.click('#imgPrinterSetup');
    await audit.check('print setup list');
    await page.click('#btnPositivePaySetting');
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('Positive Pay setting');
    await page.keyboard.press('Escape');
    await page.locator('#tablePrintSetup button').first().click();
    await audit.check('print setup entry');
    await audit.visit('arrange on the cheque', 'btnArrangeCheque');
    await page.keyboard.press('Escape');
    await audit.visit('new print setup', 'imgAddPrinterSetup');
    await audit.visit('printer profile', 'imgPrinterProfile');
    await page.keyboard.press('Escape');

    // The previews and the print options dialog.
    // A phone keeps the row's buttons behind its "⋯".
    const rowMenu = page.locator('td:has(> #LabelChequePage_1) > .cq-menu');
    if (await rowMenu.isVisible()) await rowMenu.click();
    await page.locator('td:has(> #LabelChequePage_1) > button', { hasText: 'Print' }).click();
    await audit.check('landscape preview');
    await page.click('#prntBtnEdit1');
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('print options');
    await page.keyboard.press('Escape');
    // A message box: the test server has no network printer.
    await page.click('#prntBtnTcp1');
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('message box');
    await page.keyboard.press('Escape');
    await page.click('#PrntPL11');
    await audit.check('portrait preview');
    await page.keyboard.press('Escape');

    // Backup and restore.
    await page.click('#imgBackRest');
    await audit.check('backup panel');
    await page.click('#imgDoCSVRestore');
    await expect(page.locator('dialog[open]')).toBeVisible();
    await audit.check('restore source');
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await closeAdIfShown(page);

    // Whatever the walk did not reach is shown on its own and looked at.
    const missed = (await allParts(page)).filter((id) => !audit.seen.has(id));
    for (const id of missed) {
      // A box closed by the walk may still have been in the page when the parts were listed.
      const present = await page.evaluate((partId) => {
        const part = document.getElementById(partId);
        if (!part) return false;
        if (part instanceof HTMLDialogElement) {
          part.showModal();
          return true;
        }
        for (const screen of document.querySelectorAll<HTMLElement>('.screen')) screen.style.visibility = 'hidden';
        const screen = part.closest<HTMLElement>('.screen') ?? part;
        screen.style.visibility = 'visible';
        screen.inert = false;
        part.style.visibility = 'visible';
        return true;
      }, id);
      if (!present) continue;
      await audit.check(`#${id} on its own`);
      await page.evaluate((partId) => {
        const part = document.getElementById(partId);
        if (part instanceof HTMLDialogElement) part.close();
      }, id);
    }

    const blocking = audit.findings.filter((f) => f.impact !== null && BLOCKING.includes(f.impact));
    const others = audit.findings.filter((f) => !blocking.includes(f));
    await writeFile(testInfo.outputPath('axe-findings.json'), JSON.stringify(audit.findings, null, 2));
    await testInfo.attach('other axe findings', { body: [...describeFindings(others), `reached only on their own: ${missed.join(', ') || 'none'}`].join('\n'), contentType: 'text/plain' });
    expect(describeFindings(blocking)).toEqual([]);
  });
}
