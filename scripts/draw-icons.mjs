// Draws the app's icons and the cheque crossing mark into public/images.
// Each picture is an SVG drawn here and rasterised by headless Chromium, so the set can be redrawn
// after a change of colour or shape: `node scripts/draw-icons.mjs`.
// Chromium is found on PATH; CHROMIUM_PATH overrides.
import { execFileSync } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const OUT_DIR = fileURLToPath(new URL('../public/images/', import.meta.url));

const NAVY = '#1f3a68';
const ACCENT = '#27935a';
const WHITE = '#ffffff';

// Glyphs are drawn on a 48-unit grid; thicker strokes keep the small sizes crisp.
const GRID = 48;
const STROKE = { 48: 2.5, 40: 2.6, 24: 3.4 };

// ---- shapes shared by several glyphs -------------------------------------------------------------

const rect = (x, y, w, h, r, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${extra}/>`;
const line = (d, extra = '') => `<path d="${d}" fill="none" ${extra}/>`;
const solid = (color) => `fill="${color}" stroke="none"`;

// A cheque leaf. The full leaf carries the crossing, payee and words lines and the amount box;
// the small one keeps only what still reads at 24 px.
function chequeLeaf(x, y, w, h, small) {
  if (small) {
    return [
      rect(x, y, w, h, 2.5),
      line(`M${x + 5} ${y + h * 0.38} H${x + w - 17}`),
      line(`M${x + 5} ${y + h * 0.72} H${x + w - 6}`),
      rect(x + w - 13, y + h * 0.2, 9, 6.5, 1.2, solid(ACCENT)),
    ].join('');
  }
  return [
    rect(x, y, w, h, 2.5),
    line(`M${x + 3.5} ${y + 10} L${x + 7.5} ${y + 3.5} M${x + 8} ${y + 10} L${x + 12} ${y + 3.5}`, 'stroke-width="1.6"'),
    line(`M${x + 15.5} ${y + h * 0.36} H${x + w - 17}`),
    line(`M${x + 4.5} ${y + h * 0.66} H${x + w - 9}`),
    rect(x + w - 13, y + h * 0.2, 9, 6, 1.2, `fill="none" stroke="${ACCENT}"`),
  ].join('');
}

// A large magnifying glass over a small leaf: the search, which must not pass for "add a cheque" (a
// leaf with a badge).
function searchGlass() {
  return [
    chequeLeaf(3, 24, 26, 16, true),
    `<circle cx="27" cy="19" r="12" fill="${WHITE}" fill-opacity="0.85"/>`,
    line('M35.5 27.5 L44 36', 'stroke-width="5.5"'),
    line('M27 12.5 a6.5 6.5 0 0 0 -6.5 6.5', `stroke="${ACCENT}" stroke-width="2.2"`),
  ].join('');
}

// The same leaf without inner detail, for the back sheets of a stack.
const blankLeaf = (x, y, w, h) => rect(x, y, w, h, 2.5);

// A printer body with its paper tray and the printed sheet.
function printer() {
  return [
    rect(12, 5, 20, 11, 1.5),
    rect(4, 15, 36, 17, 3.5),
    `<circle cx="33" cy="21.5" r="2" ${solid(ACCENT)}/>`,
    rect(11, 26, 22, 15, 1.5),
    line('M15.5 31 H28.5 M15.5 36 H24.5'),
  ].join('');
}

// A sheet of paper with a folded corner and a "CSV" label across it.
function csvDocument() {
  return [
    `<path d="M11 4 H29 L39 14 V41 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 V7 a3 3 0 0 1 3 -3 Z"/>`,
    line('M29 4 V14 H39'),
    rect(3, 17.5, 30, 12.5, 2.5, solid(NAVY)),
    `<text x="18" y="27.6" text-anchor="middle" font-family="'Liberation Sans', Arial, sans-serif"`,
    ` font-weight="700" font-size="10.5" letter-spacing="0.4" ${solid(WHITE)}>CSV</text>`,
  ].join('');
}

// A bank statement: a sheet with a folded corner and its lines of entries.
function statementSheet() {
  return [
    `<path d="M11 4 H29 L39 14 V41 a3 3 0 0 1 -3 3 H11 a3 3 0 0 1 -3 -3 V7 a3 3 0 0 1 3 -3 Z"/>`,
    line('M29 4 V14 H39'),
    line('M13 12 H24 M13 19 H33 M13 26 H27 M13 33 H22'),
  ].join('');
}

// ---- glyphs ---------------------------------------------------------------------------------------

function building() {
  const windows = [10, 17, 24]
    .flatMap((y) => [12, 20].map((x) => rect(x, y, 5, 4, 0.8, solid(NAVY))))
    .join('');
  return [
    rect(26, 17, 15, 25, 2),
    rect(8, 5, 22, 37, 2),
    windows,
    rect(34, 23, 4, 4, 0.8, solid(NAVY)),
    rect(34, 31, 4, 4, 0.8, solid(NAVY)),
    rect(15, 32, 8, 10, 1, solid(ACCENT)),
    line('M4 42 H44'),
  ].join('');
}

function bank() {
  const columns = [12, 20, 28, 36].map((x) => line(`M${x} 22 V35`)).join('');
  return [
    `<path d="M5 17 L24 6 L43 17 Z"/>`,
    `<circle cx="24" cy="12.6" r="2.2" ${solid(ACCENT)}/>`,
    rect(6, 17, 36, 4.5, 1),
    columns,
    rect(7, 35, 34, 4, 1),
    rect(4, 39, 40, 4, 1),
  ].join('');
}

// A stack of leaves; the small stack shows one sheet behind the front leaf instead of two.
function chequeBook(dy, small) {
  const back = small
    ? [blankLeaf(10, 9 + dy, 35, 21)]
    : [blankLeaf(10, 6 + dy, 34, 20), blankLeaf(7, 10 + dy, 34, 20)];
  const [y, w, h] = small ? [15, 36, 22] : [14, 34, 20];
  return [...back, chequeLeaf(3, y + dy, w, h, small)].join('');
}

const chequePage = (dy, small) => chequeLeaf(3, 13 + dy, 42, 22, small);

function database() {
  return [
    `<path d="M6 11 V37 A14 5.5 0 0 0 34 37 V11"/>`,
    `<ellipse cx="20" cy="11" rx="14" ry="5.5"/>`,
    line('M6 20 A14 5.5 0 0 0 34 20 M6 28.5 A14 5.5 0 0 0 34 28.5'),
  ].join('');
}

function voucher() {
  // Torn bottom edge: ten teeth across the slip's 22-unit width.
  const zigzag = Array.from({ length: 10 }, (_, i) => `l-2.2 ${i % 2 === 0 ? 3 : -3}`).join(' ');
  return [
    `<path d="M8 4 H30 V40 ${zigzag} Z"/>`,
    line('M13 11 H25 M13 17 H25 M13 23 H21'),
    line('M13 31 H25', `stroke="${ACCENT}"`),
  ].join('');
}

// Classic share mark: three dots joined by two lines.
function shareDots() {
  return [
    line('M34 11 L13 24 L34 37'),
    ...[[35, 10], [12, 24], [35, 38]].map(([cx, cy]) => `<circle cx="${cx}" cy="${cy}" r="6.5" ${solid(ACCENT)}/>`),
  ].join('');
}

function photoShare() {
  return [
    rect(3, 14, 32, 28, 3),
    `<circle cx="12" cy="23" r="3.2" ${solid(ACCENT)}/>`,
    `<path d="M5 40 L15 29 L21 35 L26 30 L33 38 V40 Z" ${solid(NAVY)}/>`,
    // Share arrow leaving the frame to the upper right, with a white halo to part it from the frame.
    line('M24 24 C24 14 30 10 40 10', `stroke="${WHITE}" stroke-width="9"`),
    line('M24 24 C24 14 30 10 40 10', `stroke="${ACCENT}" stroke-width="4.5"`),
    `<path d="M35 3 L45 10 L35 17 Z" fill="${ACCENT}" stroke="${WHITE}" stroke-width="1.5"/>`,
  ].join('');
}

function pencil() {
  return `<g transform="rotate(45 24 24)">${[
    rect(19, 4, 10, 7, 2, solid(ACCENT)),
    rect(19, 10, 10, 24, 0),
    `<path d="M19 34 L24 44 L29 34 Z"/>`,
    `<path d="M22.3 40.5 L24 44 L25.7 40.5 Z" ${solid(NAVY)}/>`,
    line('M24 13 V32'),
  ].join('')}</g>`;
}

// ---- badges: a round accent disc at the lower right carrying the action ---------------------------
// Badge symbols are drawn around (0, 0), the centre of the disc. The disc sits far enough inside the
// corner that its white ring and halo are not cut by the picture's edge.

const BADGE = { cx: 35.2, cy: 35.2, r: 10.2 };

function badge(symbol) {
  return [
    `<g transform="translate(${BADGE.cx} ${BADGE.cy})">`,
    `<circle r="${BADGE.r}" fill="${ACCENT}" stroke="${WHITE}" stroke-width="2.5"/>`,
    `<g fill="none" stroke="${WHITE}" stroke-width="2.6">${symbol}</g>`,
    '</g>',
  ].join('');
}

const mark = (d) => `<path d="${d}"/>`;
const PLUS = mark('M0 -5.8 V5.8 M-5.8 0 H5.8');
const DOWN_TO_TRAY = mark('M0 -6.3 V2.2 M-4 -1.6 L0 2.4 L4 -1.6 M-5 5.8 H5');
const UP_FROM_TRAY = mark('M0 3 V-5.6 M-4 -2 L0 -6 L4 -2 M-5 5.8 H5');

// An arc around the disc centre ending in an arrowhead, angles in degrees (0 = right, clockwise).
function arcArrow(r, from, to) {
  const rad = (deg) => (deg * Math.PI) / 180;
  const at = (deg) => [r * Math.cos(rad(deg)), r * Math.sin(rad(deg))];
  const xy = ([x, y]) => `${x.toFixed(2)} ${y.toFixed(2)}`;
  const end = at(to);
  // Arrowhead wings point back along the arc, on either side of the tangent.
  const back = rad(to + 90) + Math.PI;
  const wing = (side) => xy([end[0] + 3.2 * Math.cos(back + side * 0.6), end[1] + 3.2 * Math.sin(back + side * 0.6)]);
  return `M${xy(at(from))} A${r} ${r} 0 0 1 ${xy(end)} M${wing(1)} L${xy(end)} L${wing(-1)}`;
}

// A report: three rows of figures and a total line.
const REPORT_LINES = mark('M-5 -4.5 H5 M-5 -1 H5 M-5 2.5 H5 M-5 6 H5');
// A tick: the statement agrees with the register.
const TICK = mark('M-5 0.5 L-1.5 4.2 L5 -3.8');
const SYNC = mark(arcArrow(5.4, 200, 320) + arcArrow(5.4, 20, 140));

function gear() {
  const teeth = Array.from({ length: 8 }, (_, i) =>
    rect(-1.6, -7.4, 3.2, 4, 0.6, `transform="rotate(${i * 45})"`),
  ).join('');
  return `<g fill="${WHITE}" stroke="none">${teeth}<circle r="4.9"/><circle r="2" fill="${ACCENT}"/></g>`;
}

// A target: where the printer puts the leaf, for the printer profile.
const CROSSHAIR = mark('M0 -6.4 V-2.4 M0 2.4 V6.4 M-6.4 0 H-2.4 M2.4 0 H6.4') + `<circle r="4.2" fill="none" stroke="${WHITE}" stroke-width="1.8"/>`;

function wifi() {
  return [
    mark('M-5.6 0 A7.5 7.5 0 0 1 5.6 0 M-3.1 2.6 A4 4 0 0 1 3.1 2.6'),
    `<circle cx="0" cy="5" r="1.6" fill="${WHITE}" stroke="none"/>`,
  ].join('');
}

// ---- round title-bar buttons -----------------------------------------------------------------------

function roundButton(color, symbol) {
  return [
    `<circle cx="24" cy="24" r="21" fill="${color}" stroke="none"/>`,
    `<path d="${symbol}" fill="none" stroke="${WHITE}" stroke-width="4.6"/>`,
  ].join('');
}

// ---- app icon: a white cheque on navy, inside the maskable safe circle -----------------------------

function appIcon(simple) {
  // 100-unit grid; the leaf's diagonal (about 77) stays inside the 80-unit safe circle.
  const base = [
    `<rect width="100" height="100" fill="${NAVY}"/>`,
    `<rect x="16" y="32" width="68" height="36" rx="4" fill="${WHITE}"/>`,
  ];
  const details = simple
    ? [
        `<path d="M23 44 H55 M23 57 H77" stroke="${NAVY}" stroke-width="5" stroke-linecap="round"/>`,
        `<rect x="61" y="38.5" width="16" height="10" rx="2" fill="${ACCENT}"/>`,
      ]
    : [
        `<g stroke="${NAVY}" stroke-linecap="round" fill="none">`,
        '<path d="M22 47 L27.5 37.5 M28.5 47 L34 37.5" stroke-width="2.2"/>',
        '<path d="M38 43 H56 M23 54 H77" stroke-width="3"/>',
        '<path d="M57 62 q3 -5 6 0 t6 0 t6 -2" stroke-width="2.4"/>',
        '<path d="M23 62 H42" stroke-width="1.6" opacity="0.55"/>',
        '</g>',
        `<rect x="61.5" y="37.5" width="15" height="9" rx="1.8" fill="none" stroke="${ACCENT}" stroke-width="2.6"/>`,
      ];
  return [...base, ...details].join('');
}

// ---- crossing mark: two parallel slanted lines with "A/C PAYEE" between them -----------------------

const CROSS = { width: 110, height: 60, angle: 60, gap: 16, stroke: 2, fontSize: 11 };

function crossing() {
  const { width, height, angle, gap, stroke, fontSize } = CROSS;
  const a = (angle * Math.PI) / 180;
  const cx = width / 2;
  const cy = height / 2;
  // Normal to the slant, pointing down-right; the lines sit half the gap either side of the centre.
  const nx = Math.sin(a);
  const ny = Math.cos(a);
  const margin = stroke / 2;
  const slantLine = (side) => {
    const px = cx + side * (gap / 2) * nx;
    const py = cy + side * (gap / 2) * ny;
    // Run along the slant from the bottom edge to the top edge of the picture.
    const xAt = (y) => px + (py - y) / Math.tan(a);
    const yBottom = height - margin;
    const yTop = margin;
    return `M${xAt(yBottom).toFixed(2)} ${yBottom} L${xAt(yTop).toFixed(2)} ${yTop}`;
  };
  return [
    `<path d="${slantLine(-1)} ${slantLine(1)}" fill="none" stroke="#000" stroke-width="${stroke}" stroke-linecap="butt"/>`,
    `<text x="${cx}" y="${cy}" transform="rotate(${-angle} ${cx} ${cy})" text-anchor="middle" dominant-baseline="central"`,
    ` font-family="'Liberation Sans', Arial, Helvetica, sans-serif" font-weight="700" font-size="${fontSize}" fill="#000">A/C PAYEE</text>`,
  ].join('');
}

// ---- the set ---------------------------------------------------------------------------------------

const toolbar = (file, glyph, symbol, size = 48) => ({ file, size, body: glyph + badge(symbol) });
const plain = (file, glyph, size) => ({ file, size, body: glyph });

const ICONS = [
  toolbar('add_cmpny.png', building(), PLUS),
  toolbar('add_bank.png', bank(), PLUS),
  toolbar('add_chequebook.png', chequeBook(-3, false), PLUS),
  toolbar('add_chequepage.png', chequePage(-5, false), PLUS),
  toolbar('data_backup.png', database(), SYNC),
  toolbar('printsetup.png', printer(), gear()),
  toolbar('add_printsetup.png', printer(), PLUS),
  toolbar('printer_profile.png', printer(), CROSSHAIR),
  toolbar('csv_backup.png', csvDocument(), DOWN_TO_TRAY),
  toolbar('csv_restore.png', csvDocument(), UP_FROM_TRAY),
  toolbar('add_cvouchers.png', voucher(), PLUS),
  plain('search.png', searchGlass(), 48),
  toolbar('report.png', voucher(), REPORT_LINES),
  toolbar('print_run.png', printer(), REPORT_LINES),
  toolbar('add_series.png', chequeBook(-3, false), SYNC),
  toolbar('import_payments.png', chequePage(-5, false), DOWN_TO_TRAY),
  toolbar('statement.png', statementSheet(), TICK),
  { file: 'button_back.png', size: 40, body: roundButton(NAVY, 'M27 13 L16 24 L27 35 M17 24 H34') },
  { file: 'button_ok.png', size: 40, body: roundButton(ACCENT, 'M13.5 24.5 L20.5 31.5 L34.5 17') },
  plain('editbtn.png', pencil(), 40),
  { ...toolbar('tcp_icon.jpg', printer(), wifi(), 40), background: WHITE },
  plain('cmpny.png', building(), 24),
  plain('bank.png', bank(), 24),
  plain('chequebook.png', chequeBook(0, true), 24),
  plain('chequepage.png', chequePage(0, true), 24),
  plain('share_icon.png', shareDots(), 24),
  plain('shareImg_icon.png', photoShare(), 24),
];

const APP_ICONS = [
  { file: 'icon-512.png', size: 512 },
  { file: 'icon-192.png', size: 192 },
  { file: 'icon-180.png', size: 180 },
  { file: 'favicon.png', size: 32 },
];

// The toolbars and title bars are navy, so every glyph is first drawn as a white halo a little wider
// than its outline: navy strokes then stay visible there, and on white the halo disappears.
function iconSvg({ size, body, background }) {
  const sw = STROKE[size];
  const fill = background ? `<rect width="${GRID}" height="${GRID}" fill="${background}"/>` : '';
  const group = (cls) =>
    `<g class="${cls}" fill="${WHITE}" stroke="${NAVY}" stroke-width="${sw}" stroke-linecap="round" stroke-linejoin="round">${body}</g>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${GRID} ${GRID}">`,
    `<style>.halo * { fill: ${WHITE}; stroke: ${WHITE}; stroke-width: ${sw + 2.4}px; }</style>`,
    fill,
    group('halo'),
    group('glyph'),
    '</svg>',
  ].join('');
}

function appIconSvg({ size }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${appIcon(size <= 32)}</svg>`;
}

function crossingSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CROSS.width}" height="${CROSS.height}">${crossing()}</svg>`;
}

function pictures() {
  return [
    ...ICONS.map((icon) => ({ file: icon.file, width: icon.size, height: icon.size, svg: iconSvg(icon) })),
    ...APP_ICONS.map((icon) => ({ file: icon.file, width: icon.size, height: icon.size, svg: appIconSvg(icon) })),
    { file: 'crossCheq.png', width: CROSS.width, height: CROSS.height, svg: crossingSvg() },
  ];
}

// ---- rasterising -----------------------------------------------------------------------------------

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found on PATH; set CHROMIUM_PATH to its executable.');
  }
}

async function render(page, { file, width, height, svg }) {
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const jpeg = file.endsWith('.jpg');
  const shot = await page.screenshot({
    clip: { x: 0, y: 0, width, height },
    omitBackground: !jpeg,
    ...(jpeg ? { type: 'jpeg', quality: 95 } : { type: 'png' }),
  });
  await writeFile(OUT_DIR + file, shot);
}

async function main() {
  await mkdir(OUT_DIR, { recursive: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 }, deviceScaleFactor: 1 });
    for (const picture of pictures()) {
      await render(page, picture);
      console.log(`drew ${picture.file} (${picture.width}x${picture.height})`);
    }
    // The crossing as lines and text too, for the print page, which prints it at the printer's resolution.
    await writeFile(`${OUT_DIR}crossCheq.svg`, `${crossingSvg()}\n`);
    console.log('wrote crossCheq.svg');
  } finally {
    await browser.close();
  }
}

await main();
