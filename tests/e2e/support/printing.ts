// Page helpers for the cheque renderer: drawing a cheque through the test hook and reading surfaces.
import type { Page } from '@playwright/test';
import { sql } from './app';

export type Surface = 'CanvasCheqLS' | 'CanvasCheqPT';

interface PrintHooks {
  velmoraPrintCheque: (id: number | null, date: string, payee: string, amount: string) => Promise<void>;
  velmoraChequeDrawn: () => Promise<void>;
}

/** What the tree's "Print" does for a bank account with that setup; resolves when both surfaces are drawn. */
export function printCheque(page: Page, setupId: number | null, date: string, payee: string, amount: string): Promise<void> {
  return page.evaluate(([id, d, p, a]) => (window as unknown as PrintHooks).velmoraPrintCheque(id, d, p, a),
    [setupId, date, payee, amount] as const);
}

export function chequeDrawn(page: Page): Promise<void> {
  return page.evaluate(() => (window as unknown as PrintHooks).velmoraChequeDrawn());
}

/** The alpha channel of a surface, row by row. */
export interface AlphaMap {
  width: number;
  height: number;
  alpha: number[];
}

/** Runs in the page (any driver's): the alpha channel of the canvas with that id. */
export function surfaceAlpha(id: string): AlphaMap {
  const canvas = document.getElementById(id) as HTMLCanvasElement;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no context');
  const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
  const alpha: number[] = [];
  for (let i = 3; i < data.length; i += 4) alpha.push(data[i] ?? 0);
  return { width: canvas.width, height: canvas.height, alpha };
}

export function alphaOf(page: Page, surface: Surface): Promise<AlphaMap> {
  return page.evaluate(surfaceAlpha, surface);
}

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The smallest box of whole pixels that holds all ink inside the region; null when it holds none. */
export function inkBox(map: AlphaMap, region: Box = { left: 0, top: 0, right: map.width, bottom: map.height }): Box | null {
  let box: Box | null = null;
  for (let y = Math.max(0, Math.floor(region.top)); y < Math.min(map.height, Math.ceil(region.bottom)); y++) {
    for (let x = Math.max(0, Math.floor(region.left)); x < Math.min(map.width, Math.ceil(region.right)); x++) {
      if ((map.alpha[y * map.width + x] ?? 0) === 0) continue;
      box = box === null
        ? { left: x, top: y, right: x + 1, bottom: y + 1 }
        : { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x + 1), bottom: Math.max(box.bottom, y + 1) };
    }
  }
  return box;
}

/** The centre of the ink, each pixel weighted by its alpha, in surface coordinates (pixel centres). */
export function inkCentre(map: AlphaMap): { x: number; y: number } {
  let sum = 0;
  let sx = 0;
  let sy = 0;
  map.alpha.forEach((a, i) => {
    sum += a;
    sx += a * ((i % map.width) + 0.5);
    sy += a * (Math.floor(i / map.width) + 0.5);
  });
  return { x: sx / sum, y: sy / sum };
}

export function inkCount(map: AlphaMap): number {
  return map.alpha.filter((a) => a > 0).length;
}

const SETUP_COLUMNS = [
  'cheq_print_setting_name', 'cheq_print_payee', 'cheq_print_payee_left', 'cheq_print_payee_top',
  'cheq_print_date', 'cheq_print_date_left', 'cheq_print_date_top', 'cheq_print_amount', 'cheq_print_amount_left',
  'cheq_print_amount_top', 'cheq_print_words', 'cheq_print_words_left', 'cheq_print_words_top', 'cheq_print_type',
  'cheq_dollar_caption', 'cheq_cent_caption', 'cheq_words_type', 'create_by_user', 'edit_by_user',
];

/** Copies "Setup_1" into a new setup with some columns changed; gives the new id. */
export async function setupLike(page: Page, changes: Record<string, string>): Promise<number> {
  await sql(page, `INSERT INTO ChequePrintSetup3 (${SETUP_COLUMNS.join(', ')}) SELECT ${SETUP_COLUMNS.join(', ')} FROM ChequePrintSetup3 WHERE id = 1`);
  const [row] = await sql(page, 'SELECT MAX(id) AS id FROM ChequePrintSetup3');
  const id = Number(row?.id);
  for (const [column, value] of Object.entries(changes)) {
    if (!/^[a-z_0-9]+$/i.test(column)) throw new Error(`odd column ${column}`);
    await sql(page, `UPDATE ChequePrintSetup3 SET ${column} = ? WHERE id = ?`, [value, id]);
  }
  return id;
}

/** The five element flags of a setup with only this one on. */
export function single(flag: string): Record<string, string> {
  return Object.fromEntries(['cheq_print_date', 'cheq_print_payee', 'cheq_print_amount', 'cheq_print_words', 'cross_cheq']
    .map((column) => [column, column === flag ? 'true' : 'false']));
}

export interface Mark {
  text: string;
  x: number;
  y: number;
}

// "Setup_1" and the cheque of 7 March 2024 to "ABC Traders" for "1500", where each mark must land.
/** The date's character pitch: its size of 0.504 cm in pixels. */
export const DATE_STEP = 0.504 * 37.8;
export const DATE_MARKS: Mark[] = Array.from('07032024').map((ch, i) => ({ text: ch, x: 589.68 + i * DATE_STEP, y: 34.02 }));
export const PAYEE: Mark = { text: 'ABC Traders', x: 94.5, y: 75.6 };
export const FIGURES: Mark = { text: '1500.00', x: 593.46, y: 139.86 };
export const WORDS: Mark = { text: 'one thousand five hundred Only', x: 132.3, y: 113.4 };
export const CROSSING = { x: 37.8, y: 11.34 };
export const ALL_TEXTS = [...DATE_MARKS, PAYEE, FIGURES, WORDS];

/** Runs in the page (any driver's): a landscape picture drawn by the test itself, these texts then the crossing. */
export async function drawReference([texts, cross]: readonly [Mark[], { x: number; y: number } | null]): Promise<AlphaMap> {
  const canvas = document.createElement('canvas');
  canvas.width = 775;
  canvas.height = 350;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no context');
  // The app's own face (a file of the app), loaded first as the app loads it before drawing.
  context.font = "16px 'Velmora Cheque', Verdana, sans-serif";
  await document.fonts.load(context.font);
  context.textRendering = 'geometricPrecision';
  context.fillStyle = 'black';
  for (const mark of texts) context.fillText(mark.text, mark.x, mark.y);
  if (cross) {
    const image = new Image();
    image.src = 'images/crossCheq.png';
    await image.decode();
    context.drawImage(image, cross.x, cross.y);
  }
  const data = context.getImageData(0, 0, 775, 350).data;
  const alpha: number[] = [];
  for (let i = 3; i < data.length; i += 4) alpha.push(data[i] ?? 0);
  return { width: 775, height: 350, alpha };
}

/** The alpha channel of a landscape picture drawn by the test itself: these texts, then the crossing. */
export function referenceAlpha(page: Page, marks: Mark[], crossing: { x: number; y: number } | null): Promise<AlphaMap> {
  return page.evaluate(drawReference, [marks, crossing] as const);
}

/** How many pixels of two maps of the same size differ in alpha. */
export function differingPixels(a: AlphaMap, b: AlphaMap): number {
  return a.alpha.filter((value, i) => value !== b.alpha[i]).length;
}

/** How many portrait pixels (349 − r, c) differ from landscape pixels (c, r): 0 for an unshifted copy. */
export function portraitDifferences(ls: AlphaMap, pt: AlphaMap): number {
  let differing = 0;
  for (let r = 0; r < ls.height; r++) {
    for (let c = 0; c < ls.width; c++) {
      if (ls.alpha[r * ls.width + c] !== pt.alpha[c * pt.width + (pt.width - 1 - r)]) differing++;
    }
  }
  return differing;
}

export interface PrintJob {
  html: string;
  doctype: string;
  styleRules: number;
  /** The sheet's picture: its size on the page in CSS pixels and its own size in pixels (0 when it has none). */
  picture: { width: number; height: number; pixelWidth: number; pixelHeight: number };
}

// Headless Chromium cannot print from a page and then make a PDF of another; so each window or frame
// that the app prints has its print() replaced by one that records the page as it stands then.
export function recordPrints(): void {
  const jobs: PrintJob[] = [];
  (window as unknown as { testPrintJobs: PrintJob[] }).testPrintJobs = jobs;
  // The width and height of a PNG data URL, from its header.
  const pngSize = (url: string): [number, number] => {
    if (!url.startsWith('data:image/png;base64,')) return [0, 0];
    const bytes = atob(url.replace(/^data:image\/png;base64,/, '').slice(0, 40));
    const u32 = (at: number) => ((bytes.charCodeAt(at) << 24) | (bytes.charCodeAt(at + 1) << 16) | (bytes.charCodeAt(at + 2) << 8) | bytes.charCodeAt(at + 3)) >>> 0;
    return [u32(16), u32(20)];
  };
  const record = (target: Window): void => {
    target.print = () => {
      const doc = target.document;
      const image = doc.querySelector('image');
      let styleRules = 0;
      try {
        for (const sheet of Array.from(doc.styleSheets)) styleRules += sheet.cssRules.length;
      } catch {
        styleRules = -1; // a style sheet that failed to load keeps its rules from the page
      }
      const [pixelWidth, pixelHeight] = pngSize(image?.getAttribute('href') ?? '');
      jobs.push({
        html: doc.documentElement.outerHTML,
        doctype: doc.doctype?.name ?? '',
        styleRules,
        picture: {
          width: Number(image?.getAttribute('width') ?? 0), height: Number(image?.getAttribute('height') ?? 0), pixelWidth, pixelHeight,
        },
      });
    };
  };
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    const target = open(...args);
    if (target) record(target);
    return target;
  };
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        if (node instanceof HTMLIFrameElement && node.contentWindow) record(node.contentWindow);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export function printJobs(page: Page): Promise<PrintJob[]> {
  return page.evaluate(() => (window as unknown as { testPrintJobs: PrintJob[] }).testPrintJobs);
}
