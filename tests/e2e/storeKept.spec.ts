import { expect, test, type Page } from '@playwright/test';
import { openApp, sql, waitForIdle } from './support/app';

type Held = { held?: FileSystemWritableFileStream };

/**
 * Holds an unused file of the register's pool open for writing, as a worker that has not yet let go of it
 * would; retried while the app's own worker still holds it.
 */
async function holdPoolFile(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle('.velmora-db')).getDirectoryHandle('.opaque');
    const deadline = Date.now() + 10_000;
    for (;;) {
      for await (const entry of opaque.values()) {
        if (entry.kind !== 'file') continue;
        const file = entry;
        // A slot no database file uses has an empty name at the start of its header.
        const first = new Uint8Array(await (await file.getFile()).slice(0, 1).arrayBuffer());
        if (first[0] !== 0) continue;
        try {
          (window as Held).held = await file.createWritable({ keepExistingData: true });
          return;
        } catch (err) {
          if (Date.now() > deadline) throw err;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
}

test('a start that cannot open the storage says so and leaves the register as it was', async ({ page, context }) => {
  test.setTimeout(60_000);
  await openApp(page);
  await sql(page, "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES ('Kept Ltd', 'Self', '')");
  // A picture of the build is a page of the same origin that runs no app, so the app's worker lets go.
  await page.goto('/images/add_bank.png');
  await holdPoolFile(page);

  const app = await context.newPage();
  await app.goto('/');
  await expect(app.locator('#storeNotice')).toContainText('could not be opened', { timeout: 15_000 });

  await page.evaluate(() => (window as Held).held?.abort());
  await app.reload();
  await expect(app.locator('#splash')).toBeHidden();
  await waitForIdle(app);
  await expect(app.locator('#storeNotice')).toBeHidden();
  expect(await sql(app, 'SELECT cmp_name FROM CompanyLists2')).toEqual([{ cmp_name: 'Kept Ltd' }]);
});
