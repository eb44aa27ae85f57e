import { expect, test, type Page } from '@playwright/test';
import { openApp } from './support/app';
import { seedRegister, tap, useTool } from './support/register';

/**
 * What would make a screen hard to use: a control outside the screen's width, one too small to tap,
 * a label that overlaps its field instead of standing beside or above it, a control that cannot be
 * scrolled into full view.
 */
function layoutProblems(page: Page, screenId: string): Promise<string[]> {
  return page.evaluate(async (id) => {
    const screen = document.getElementById(id);
    if (!screen) return [`no #${id}`];
    const problems: string[] = [];
    const box = screen.getBoundingClientRect();
    if (box.right > window.innerWidth + 0.5) problems.push(`#${id} is wider than the window`);
    if (screen.scrollWidth > screen.clientWidth + 1) problems.push(`#${id} scrolls sideways`);
    const controls = [...screen.querySelectorAll<HTMLElement>('input, select, textarea, button, output, .tree-label')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible');
    for (const el of controls) {
      const name = el.id ? `#${el.id}` : `${el.tagName.toLowerCase()} "${el.textContent.trim()}"`;
      el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const r = el.getBoundingClientRect();
      const view = screen.getBoundingClientRect();
      if (r.left < view.left - 0.5 || r.right > view.right + 0.5) problems.push(`${name} sticks out sideways`);
      if (r.top < view.top - 0.5 || r.bottom > view.bottom + 0.5) problems.push(`${name} cannot be scrolled into view`);
      if (r.height < 36 || r.width < 36) problems.push(`${name} is ${Math.round(r.width)}×${Math.round(r.height)}, too small to tap`);
    }
    for (const label of screen.querySelectorAll<HTMLLabelElement>('label[for]')) {
      const field = document.getElementById(label.htmlFor);
      // A field that is not laid out (hidden until it applies) has no place to check.
      if (!field || field.getClientRects().length === 0) continue;
      const l = label.getBoundingClientRect();
      const f = field.getBoundingClientRect();
      const beside = l.right <= f.left + 0.5 && l.bottom > f.top && l.top < f.bottom;
      const above = l.bottom <= f.top + 0.5 && l.right > f.left && l.left < f.right;
      if (!beside && !above) problems.push(`label of #${label.htmlFor} is neither beside nor above it`);
    }
    screen.scrollTo(0, 0);
    return problems;
  }, screenId);
}

const SIZES = [{ width: 360, height: 640 }, { width: 1280, height: 800 }];

for (const size of SIZES) {
  test(`every register screen fits ${size.width} × ${size.height}`, async ({ page }, testInfo) => {
    // The screens are sized from the page at start-up.
    await page.setViewportSize(size);
    await openApp(page);
    await seedRegister(page);
    await tap(page, 'LabelCmp_1', 'LabelBank_1', 'LabelChequeBook_1');
    const shot = (name: string) => page.screenshot({ path: testInfo.outputPath(`${name}-${size.width}.png`) });

    await shot('tree');
    expect(await layoutProblems(page, 'page1Div')).toEqual([]);

    const screens: [string, string, string][] = [
      ['imgAddCmpny', 'page1AddCompany', 'imgBackCmpny'],
      ['imgAddBank', 'page1AddBank', 'imgBackBank'],
      ['imgAddCheqbook', 'page1AddChequeBook', 'imgBackCheqBook'],
      ['imgAddCheqpage', 'page1AddChequePage', 'imgBackCheqPage'],
      ['imgSearch', 'page1Search', 'imgBackSearch'],
    ];
    for (const [open, screen, back] of screens) {
      await useTool(page, open);
      await shot(screen);
      expect(await layoutProblems(page, screen), screen).toEqual([]);
      await page.click(`#${back}`);
    }
    // A tree row is reached again where it was, after the screens closed.
    await expect(page.locator('#LabelChequePage_2')).toBeVisible();
  });
}
