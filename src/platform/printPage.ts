// The print page: an HTML document that holds one sheet (a picture and thin marks) at the top edge of the
// paper, centred across it. This is the one module that writes a document from HTML text; everything in
// it is escaped.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function escaped(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ESCAPES[ch] ?? ch);
}

/** A number for an attribute: short, and never in exponent form. */
function num(value: number): string {
  return String(Number(value.toFixed(4)));
}

/** The sheet's text face: the cheque's own, which its preview draws in too (a file of the app's). */
export const SHEET_FONT_FAMILY = "'Velmora Cheque', Verdana, sans-serif";

/**
 * What a sheet draws, in sheet pixels (one CSS pixel each, 1/96 inch): thin lines and outlines, text
 * (left end or middle of its baseline on the point, spaces kept as typed), pictures, and groups of marks
 * clipped to a box of their own and turned a quarter turn clockwise or not.
 */
export type SheetMark =
  | { kind: 'rect'; x: number; y: number; width: number; height: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number }
  | { kind: 'text'; x: number; y: number; text: string; size: number; anchor: 'start' | 'middle' | 'end' }
  | { kind: 'picture'; x: number; y: number; width: number; height: number; href: string }
  | SheetGroup;

/**
 * Marks moved by (x, y), cut off outside the box of that size there; with `turned`, the marks inside
 * turn a quarter turn clockwise about the box's top-right corner first: (mx, my) lands on
 * (x + width − my + shiftX, y + mx + shiftY).
 */
export interface SheetGroup {
  kind: 'group';
  x: number;
  y: number;
  width: number;
  height: number;
  turned: boolean;
  shiftX: number;
  shiftY: number;
  marks: readonly SheetMark[];
}

export interface PrintSheet {
  /** Size in sheet pixels. */
  width: number;
  height: number;
  /** The picture that fills the sheet, as a data URL, or null for marks alone. */
  picture: string | null;
  marks: readonly SheetMark[];
}

/** Where the sheet goes beyond its centred place: a shift in CSS pixels, then a stretch about its top-left corner. */
export interface SheetPlacement {
  shiftX: number;
  shiftY: number;
  scaleX: number;
  scaleY: number;
}

export const UNMOVED: SheetPlacement = { shiftX: 0, shiftY: 0, scaleX: 1, scaleY: 1 };

const LINE = 'fill="none" stroke="#000" stroke-width="0.5"';

function groupSvg(group: SheetGroup): string {
  const turn = group.turned ? `translate(${num(group.width + group.shiftX)} ${num(group.shiftY)}) rotate(90)` : `translate(${num(group.shiftX)} ${num(group.shiftY)})`;
  return `<svg x="${num(group.x)}" y="${num(group.y)}" width="${num(group.width)}" height="${num(group.height)}" overflow="hidden">`
    + `<g transform="${turn}">${group.marks.map(markSvg).join('')}</g></svg>`;
}

function markSvg(mark: SheetMark): string {
  switch (mark.kind) {
    case 'rect':
      return `<rect x="${num(mark.x)}" y="${num(mark.y)}" width="${num(mark.width)}" height="${num(mark.height)}" ${LINE}/>`;
    case 'line':
      return `<line x1="${num(mark.x1)}" y1="${num(mark.y1)}" x2="${num(mark.x2)}" y2="${num(mark.y2)}" ${LINE}/>`;
    case 'text':
      return `<text x="${num(mark.x)}" y="${num(mark.y)}" font-size="${num(mark.size)}" text-anchor="${mark.anchor}" `
        + `font-family="${SHEET_FONT_FAMILY}" fill="#000" xml:space="preserve">${escaped(mark.text)}</text>`;
    case 'picture':
      return `<image href="${escaped(mark.href)}" x="${num(mark.x)}" y="${num(mark.y)}" width="${num(mark.width)}" height="${num(mark.height)}" preserveAspectRatio="none"/>`;
    case 'group':
      return groupSvg(mark);
  }
}

/**
 * The sheet as SVG. Its left edge sits at half the page's width less half its own: the page's width
 * comes from layout, which rounds it down to a whole pixel, and the print style sheets add back half of
 * what was rounded off (--paper-centring). The placement is an attribute, so the app's content policy,
 * which allows no inline style, lets it through.
 */
function sheetSvg(sheet: PrintSheet, place: SheetPlacement): string {
  const transform = `translate(${num(place.shiftX - sheet.width / 2)} ${num(place.shiftY)}) scale(${num(place.scaleX)} ${num(place.scaleY)})`;
  const picture = sheet.picture === null
    ? ''
    : `<image href="${escaped(sheet.picture)}" width="${num(sheet.width)}" height="${num(sheet.height)}" preserveAspectRatio="none"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" class="print_sheet" width="100%" height="${num(sheet.height)}" overflow="visible">`
    + `<svg x="50%" overflow="visible"><g transform="${transform}">`
    + picture + sheet.marks.map(markSvg).join('')
    + '</g></svg></svg>';
}

/**
 * The page for a sheet. The print style sheets are files of the app (the app's content policy allows no
 * inline styles); the picture is drawn at one CSS pixel per sheet pixel.
 */
export function printPageHtml(sheet: PrintSheet, place: SheetPlacement, styleSheetUrls: readonly string[]): string {
  return '<!DOCTYPE html>'
    + '<html lang="en"><head><meta charset="utf-8"><title>Velmora cheque</title>'
    + styleSheetUrls.map((url) => `<link rel="stylesheet" media="print" href="${escaped(url)}">`).join('')
    + '</head><body>'
    + `<div class="center_top">${sheetSvg(sheet, place)}</div>`
    + '</body></html>';
}

/**
 * The page for a print run: each sheet on a paper of its own, in order, each placed as the page of a
 * single sheet places it (at the top edge, centred, then moved by the placement).
 */
export function printRunPageHtml(sheets: readonly PrintSheet[], place: SheetPlacement, styleSheetUrls: readonly string[]): string {
  return '<!DOCTYPE html>'
    + `<html lang="en"><head><meta charset="utf-8"><title>Velmora cheques (${sheets.length})</title>`
    + styleSheetUrls.map((url) => `<link rel="stylesheet" media="print" href="${escaped(url)}">`).join('')
    + '</head><body class="print_run"><div class="center_top">'
    + sheets.map((sheet) => `<div class="run_page">${sheetSvg(sheet, place)}</div>`).join('')
    + '</div></body></html>';
}

/**
 * Replaces the window's document with the page; `loaded` runs once its pictures, style sheets and fonts are in.
 * The listener goes on after open(), which drops earlier ones, and before close(), after which the
 * document already reads "complete" while its picture is still loading.
 */
export function writePrintPage(target: Window, html: string, loaded: () => void): void {
  const doc = target.document;
  doc.open();
  doc.write(html);
  // The page's text waits for its face too, which loads once the text is laid out.
  target.addEventListener('load', () => { void doc.fonts.ready.then(loaded); }, { once: true });
  doc.close();
}

/** One table of a printed report: its column headings repeat at the top of every page it runs over. */
export interface ReportPageTable {
  caption: string;
  columns: readonly string[];
  /** Columns set right-aligned (amounts). */
  numeric: readonly number[];
  /** Columns of free text (names, notes) that may wrap; the others keep to one line. */
  wrapping: readonly number[];
  rows: readonly (readonly string[])[];
  totals: readonly (readonly string[])[];
}

export interface ReportPage {
  title: string;
  /** Lines under the title: company, account, period, date printed. They repeat on every page too. */
  heading: readonly string[];
  tables: readonly ReportPageTable[];
}

function reportRow(cells: readonly string[], table: ReportPageTable, tag: 'td' | 'th', rowClass = ''): string {
  const cellClass = (i: number): string => (table.numeric.includes(i) ? ' class="num"' : table.wrapping.includes(i) ? ' class="text"' : '');
  const cellsHtml = cells.map((cell, i) => `<${tag}${cellClass(i)}>${escaped(cell)}</${tag}>`).join('');
  return `<tr${rowClass === '' ? '' : ` class="${rowClass}"`}>${cellsHtml}</tr>`;
}

function reportTableHtml(table: ReportPageTable): string {
  return `<section><h2>${escaped(table.caption)}</h2><table class="report-table">`
    + `<thead>${reportRow(table.columns, table, 'th')}</thead><tbody>`
    + table.rows.map((row) => reportRow(row, table, 'td')).join('')
    + table.totals.map((row) => reportRow(row, table, 'td', 'total')).join('')
    + '</tbody></table></section>';
}

/**
 * A report as a print page. The outer table's head holds the title and heading lines, so that the
 * browser repeats them on every printed page; page numbers come from the style sheet's page margins.
 */
export function reportPageHtml(report: ReportPage, styleSheetUrls: readonly string[]): string {
  return '<!DOCTYPE html>'
    + `<html lang="en"><head><meta charset="utf-8"><title>${escaped(report.title)}</title>`
    + styleSheetUrls.map((url) => `<link rel="stylesheet" href="${escaped(url)}">`).join('')
    + '</head><body class="report">'
    + '<table class="report-frame"><thead><tr><td><header class="report-head">'
    + `<h1>${escaped(report.title)}</h1>${report.heading.map((line) => `<p>${escaped(line)}</p>`).join('')}`
    + '</header></td></tr></thead><tbody><tr><td>'
    + report.tables.map(reportTableHtml).join('')
    + '</td></tr></tbody></table></body></html>';
}
