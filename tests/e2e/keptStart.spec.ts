import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';

// The engine's WASM is held back, so that the start before the engine is ready can be looked at.
test.use({ serviceWorkers: 'block' });

const KEY = 'velmora.companyList';

/** Reloads with the engine held back until `release` is called. */
async function reloadWithEngineHeld(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => { release = resolve; });
  await page.route('**/*.wasm', async (route) => {
    await held;
    await route.continue();
  });
  await page.reload({ waitUntil: 'domcontentloaded' });
  return release;
}

const listed = (page: Page) => page.locator('#totDataTable .tree-label');

test('a start paints the company list kept from the last one, inert until the engine lists the register', async ({ page }) => {
  await openApp(page);
  await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Acme <b>Ltd</b>', 'Self', ''), ('Δέλτα', 'Self', '')");
  // A start lists them and keeps the copy.
  await page.reload();
  await waitForIdle(page);
  // Changed since the copy was kept, as a page closed before it listed again would leave it.
  await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Newer Co', 'Self', '')");

  const release = await reloadWithEngineHeld(page);
  await expect(listed(page)).toHaveText(['Acme <b>Ltd</b>', 'Δέλτα']);
  await expect(page.locator('#splash')).toBeHidden();
  expect(await page.locator('#totDataTable').evaluate((table) => (table as HTMLElement).inert)).toBe(true);
  await page.screenshot({ path: test.info().outputPath('kept-start.png') });

  release();
  await waitForIdle(page);
  await expect(listed(page)).toHaveText(['Acme <b>Ltd</b>', 'Δέλτα', 'Newer Co']);
  expect(await page.locator('#totDataTable').evaluate((table) => (table as HTMLElement).inert)).toBe(false);
  await page.click('#LabelCmp_3');
  await expect(page.locator('#LabelCmp_3')).toHaveAttribute('aria-expanded', 'true');
  // The copy follows the listing.
  const kept = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null') as { companies: unknown[] }, KEY);
  expect(kept.companies).toHaveLength(3);
});

test('a kept copy that is not whole is never painted', async ({ page }) => {
  await openApp(page);
  await page.evaluate((key) => {
    localStorage.setItem(key, JSON.stringify({ companies: [{ id: 9, cmp_name: 'Gone Ltd' }], digest: '0' }));
  }, KEY);
  const release = await reloadWithEngineHeld(page);
  await page.waitForTimeout(300);
  await expect(listed(page)).toHaveCount(0);
  release();
  await waitForIdle(page);
  await expect(listed(page)).toHaveCount(0);
});
