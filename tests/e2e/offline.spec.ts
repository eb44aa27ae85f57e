/*
 * Checks that the app, once visited, runs from its service worker's cache, and that a newer build
 * replaces an older one without losing data. The first two tests use the server and build of the
 * test run. The last group makes two builds of its own and serves them in turn on one port,
 * because the worker, its caches and the register all belong to an origin. A start on build A must
 * be under the worker's control before build B is published, otherwise there would be no old
 * worker for B to wait behind.
 */
import { expect, test, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startServer } from '../../server/main.mjs';
import { sql, waitForIdle } from './support/app';
import { addBank, addChequeBook, fillCheque, saveCheque, tap } from './support/register';

const COMPANY_INSERT = "INSERT INTO CompanyLists2 (cmp_name, create_by_user, edit_by_user) VALUES (?, 'Self', '')";
const COMPANIES = 'SELECT cmp_name FROM CompanyLists2 ORDER BY id';

/** The engine's worker for another file system: built beside the app, never loaded, so never cached. */
const UNUSED_PROXY = /sqlite3-opfs-async-proxy/;

/** The files of a build the app loads: every one but the unused proxy. */
const usedFiles = (names: string[]): string[] => names.filter((name) => !UNUSED_PROXY.test(name));

/**
 * A recursive listing also names the folders, so those are filtered out. Separators become slashes
 * so that the names can be compared with URL paths on every platform.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => statSync(path.join(folder, name)).isFile())
    .map((name) => name.split(path.sep).join('/'));
}

async function started(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toBeHidden();
  await expect(page.locator('#toolsDiv')).toBeVisible();
  await waitForIdle(page);
}

/** Resolves once the page's own service worker is active and controls the page. */
async function controlledByWorker(page: Page): Promise<void> {
  // `ready` settles when a worker is active, which can be before it controls this page. Going
  // offline in that gap would leave the page's requests without the worker, hence the second wait.
  await page.evaluate(async () => { await navigator.serviceWorker.ready; });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Resolves once a new build has installed and waits to take over. */
async function newBuildWaiting(page: Page): Promise<void> {
  // The comparison is made in the page because a worker object cannot be handed back to the test.
  // With no registration at all the result is false, so the poll goes on.
  await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
    .toBe(true);
}

/** Paths (without the revision query) of everything in the page's caches. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    // Every cache of the origin is read, not just the newest, so files left behind by an old build
    // would show up here.
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      paths.push(...requests.map((request) => new URL(request.url).pathname.replace(/^\//, '')));
    }
    return paths;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  // A PNG starts with an 8-byte signature, then the 4-byte length and 4-byte type of its first
  // chunk, so the width is at byte 16 and the height at byte 20, both big-endian.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test('after one visit the app starts and works with the network off, data kept', async ({ page, context }) => {
  await page.goto('/');
  await started(page);
  await controlledByWorker(page);
  await sql(page, COMPANY_INSERT, ['Before Offline']);

  const cached = await cachedPaths(page);
  // What the worker should hold is worked out from the files on disk, so a newly added file is
  // covered without a change here.
  const packaged = [...filesUnder('public'), ...filesUnder('dist/assets').map((name) => `assets/${name}`), 'index.html'];
  // These two checks give the next two their meaning: without a wasm file or the proxy in the
  // build, comparing lists of names would prove nothing about them.
  expect(packaged.some((name) => name.endsWith('.wasm'))).toBe(true);
  expect(packaged.some((name) => UNUSED_PROXY.test(name))).toBe(true);
  // Comparing a list of missing names with an empty one makes a failure name the files.
  expect(usedFiles(packaged).filter((name) => !cached.includes(name))).toEqual([]);
  expect(cached.filter((name) => UNUSED_PROXY.test(name))).toEqual([]);

  await context.setOffline(true);
  const response = await page.reload();
  // Shows that the page came through the worker and not from the browser's ordinary cache.
  expect(response?.fromServiceWorker()).toBe(true);
  await started(page);
  await sql(page, COMPANY_INSERT, ['While Offline']);
  expect(await sql(page, COMPANIES)).toEqual([{ cmp_name: 'Before Offline' }, { cmp_name: 'While Offline' }]);
  await expect(page.locator('#LabelCmp_1')).toHaveText('Before Offline');

  // A cheque through the screens, still offline.
  await tap(page, 'LabelCmp_1');
  await addBank(page, { name: 'Offline Bank', number: '7', opening: '100' });
  await tap(page, 'LabelBank_1');
  await addChequeBook(page, '001', '010');
  await tap(page, 'LabelChequeBook_1');
  await page.click('#imgAddCheqpage');
  await waitForIdle(page);
  await fillCheque(page, { number: '001', payee: 'Paid Offline', amount: '12.5' });
  await saveCheque(page);
  expect(await sql(page, 'SELECT cheq_num, cheq_payee, cheq_amount FROM ChequePages2'))
    .toEqual([{ cheq_num: '001', cheq_payee: 'Paid Offline', cheq_amount: '12.5' }]);
  // The opening balance of 100 less the cheque of 12.5.
  await expect(page.locator('#bankcurbal_1')).toHaveText('87.50');

  // The screens loaded on their first use open offline too, from the worker's copy.
  for (const [open, screen, back] of [
    ['#imgSearch', 'page1Search', 'imgBackSearch'],
    ['#imgAddSeries', 'page1AddSeries', 'imgBackSeries'],
    ['#imgImportPayments', 'page1ImportPayments', 'imgBackImportPayments'],
    ['#imgPrintRun', 'page1PrintRun', 'imgBackPrintRun'],
    ['td:has(> #LabelChequePage_1) > button:text-is("Print")', 'page1ShowCheqPrintLS', 'btnCancelLS'],
    ['#bankcurbal_1', 'page1BankAccounts', null],
    ['#imgStatement', 'page1Statement', 'imgBackStatement'],
  ] as const) {
    await page.click(open);
    await expect(page.locator(`#${screen}`)).toBeVisible();
    await waitForIdle(page);
    // The accounts screen has no way back listed because the statement is opened from it, so these
    // two entries must stay together and in this order.
    if (back) await page.click(`#${back}`);
  }
});

test('the worker script, the manifest and its icons are served as an installable app needs', async ({ request }) => {
  const worker = await request.get('sw.js');
  expect(worker.headers()['content-type']).toBe('text/javascript; charset=utf-8');
  // The browser has to ask the server about the script again before reusing a stored copy,
  // otherwise a new build could go unnoticed.
  expect(worker.headers()['cache-control']).toBe('no-cache');
  expect(worker.headers()['content-security-policy']).toContain("manifest-src 'self'");

  const page = await request.get('');
  expect(await page.text()).toContain('<link rel="manifest" href="./manifest.webmanifest">');
  // Matches a script tag without a src attribute, so the page may load scripts but not carry any
  // inline.
  expect(await page.text()).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);

  const answer = await request.get('manifest.webmanifest');
  expect(answer.headers()['content-type']).toBe('application/manifest+json; charset=utf-8');
  const manifest = await answer.json() as { icons: { src: string; sizes: string; purpose: string }[] } & Record<string, unknown>;
  expect(manifest).toMatchObject({
    name: 'Velmora', display: 'standalone', theme_color: '#1f3a68', start_url: './', scope: './',
  });
  // Sorted, so the order of the icons in the manifest does not matter.
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort())
    .toEqual(['180x180 any', '192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const picture = await request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    // The size in the picture's own header must equal the size the manifest claims for it.
    expect(pngSize(await picture.body())).toBe(icon.sizes);
  }
});

test.describe('a new build', () => {
  // The tests share the folder, the two builds and the one running server, so they must not run at
  // the same time.
  test.describe.configure({ mode: 'serial' });
  let folder = '';
  const builds = { a: '', b: '' };
  let served: Server | null = null;

  // Port 0 lets the system choose a free port. The real one is read back from the URL so that
  // build B can be given the same port later.
  async function serve(root: string, port: number): Promise<number> {
    const started = await startServer({ root, port, host: '127.0.0.1' });
    served = started.server;
    return Number(new URL(started.url).port);
  }

  async function stopServing(): Promise<void> {
    const server = served;
    // Cleared before the wait, so a further call finds nothing to stop. Open connections are cut
    // first, because `close` finishes only when the last of them has ended.
    served = null;
    if (!server) return;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }

  // Two builds that differ in a build setting the page shows (the banner's unit id).
  test.beforeAll(() => {
    // Two full builds run one after the other in this hook, which needs more than the usual time
    // limit.
    test.setTimeout(120_000);
    folder = mkdtempSync(path.join(tmpdir(), 'velmora-builds-'));
    for (const name of ['a', 'b'] as const) {
      builds[name] = path.join(folder, name);
      // A build that fails throws here, so no test runs against a half-made folder.
      execFileSync('npx', ['vite', 'build', '--outDir', builds[name], '--emptyOutDir', '--logLevel', 'error'], {
        env: { ...process.env, VITE_E2E: '1', VITE_BANNER_AD_UNIT_ID: `build-${name}` },
        stdio: 'pipe',
      });
    }
  });

  test.afterEach(stopServing);
  test.afterAll(() => { rmSync(folder, { recursive: true, force: true }); });

  async function startOnBuildA(page: Page): Promise<{ url: string; port: number }> {
    const port = await serve(builds.a, 0);
    const url = `http://127.0.0.1:${port}/`;
    await page.goto(url);
    await started(page);
    await controlledByWorker(page);
    await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', 'build-a');
    return { url, port };
  }

  /** Puts build B on the same origin and starts the app once on A, while B installs. */
  async function publishBuildB(page: Page, port: number): Promise<void> {
    // A's server has to release the port before B can take it. The reload is still answered by A's
    // worker while the browser finds B's script and installs it, which is why the banner is
    // expected to show A at the end.
    await stopServing();
    await serve(builds.b, port);
    await page.reload();
    await started(page);
    await newBuildWaiting(page);
    await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', 'build-a');
  }

  test('takes over at the next start, the register kept, no page mixing two builds', async ({ page }) => {
    const assetsA = new Set(readdirSync(path.join(builds.a, 'assets')));
    const fetchedAssets: string[] = [];
    // Listening starts before the first visit, so the page's asset requests are collected from the
    // beginning.
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/assets/')) fetchedAssets.push(pathname.slice('/assets/'.length));
    });
    const { port } = await startOnBuildA(page);
    await sql(page, COMPANY_INSERT, ['Kept Across Builds']);

    await publishBuildB(page, port);
    // A name that build A does not have would mean that a page started on A had asked for a file
    // of B.
    expect(fetchedAssets.filter((name) => !assetsA.has(name))).toEqual([]);
    expect(await sql(page, COMPANIES)).toEqual([{ cmp_name: 'Kept Across Builds' }]);

    await page.reload();
    await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', 'build-b');
    await started(page);
    expect(await sql(page, COMPANIES)).toEqual([{ cmp_name: 'Kept Across Builds' }]);
    // The old build's files have left the cache; the new one's are all there.
    const cached = await cachedPaths(page);
    // Equality in both directions: a leftover of A fails as much as a missing file of B. Both
    // sides are sorted because the cache and the folder list their files in different orders.
    expect(cached.filter((name) => name.startsWith('assets/')).sort())
      .toEqual(usedFiles(readdirSync(path.join(builds.b, 'assets'))).map((name) => `assets/${name}`).sort());
  });

  test('waits while another page of the app is open', async ({ context, page }) => {
    const { url, port } = await startOnBuildA(page);
    const other = await context.newPage();
    await other.goto(url);
    // The second page shows a notice instead of the register, yet it still counts as an open page
    // of the app and holds B back.
    await expect(other.locator('#storeNotice')).toBeVisible();
    await publishBuildB(page, port);

    await page.reload();
    await started(page);
    await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', 'build-a');
    // B must still be waiting after the reload, not dropped. Closing the other page is then the
    // only thing that changes before the start that shows B.
    await newBuildWaiting(page);

    await other.close();
    await page.reload();
    await expect(page.locator('#adBanner')).toHaveAttribute('data-unit', 'build-b');
    await started(page);
  });
});
