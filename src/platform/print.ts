// Printing a print page: on Windows in a new window that is written, printed and closed; elsewhere
// through the print service, which here prints the page from a hidden frame.
import { printPageHtml, printRunPageHtml, reportPageHtml, writePrintPage, type PrintSheet, type ReportPage, type SheetPlacement } from './printPage';

export type { PrintSheet, ReportPage, ReportPageTable, SheetGroup, SheetMark, SheetPlacement } from './printPage';
export { SHEET_FONT_FAMILY, UNMOVED } from './printPage';

/** The options record that a print service receives with each page. */
export interface PrintServiceOptions {
  font: { size: number; italic: boolean; align: string };
  header: { height: string; label: { text: string; font: { bold: boolean; size: number; align: string } } };
  footer: { height: string; label: { text: string; font: { align: string } } };
}

/**
 * The print style sheets for this browser. Chromium's engine lays a printed page out on a whole number of
 * CSS pixels, which print-paper.css makes up for; Firefox keeps the paper's exact width, where that
 * correction would put the cheque 0.1 mm off the centre (both measured in the PDFs they print). The
 * browsers of iOS are Safari's engine and carry no "Chrome/" token.
 */
export function printStyleSheets(userAgent: string): string[] {
  return /Chrome\//.test(userAgent) ? ['print.css', 'print-paper.css'] : ['print.css'];
}

/** The print page for a sheet, with the app's print style sheets. */
export function printPageFor(sheet: PrintSheet, place: SheetPlacement): string {
  return printPageHtml(sheet, place, printStyleSheets(navigator.userAgent).map(appFileAddress));
}

/** The print page for a print run's sheets, one paper each. */
export function printRunPageFor(sheets: readonly PrintSheet[], place: SheetPlacement): string {
  return printRunPageHtml(sheets, place, printStyleSheets(navigator.userAgent).map(appFileAddress));
}

/** The print page for a report, with the report style sheet (A4 or Letter as the print dialog chooses). */
export function reportPageFor(report: ReportPage): string {
  return reportPageHtml(report, [appFileAddress('report.css')]);
}

export const PRINT_WINDOW_BLOCKED = 'The print window could not be opened. Allow pop-up windows for Velmora and press Print again.';

/**
 * Prints a page as this device prints: from a new window on Windows, through the print service elsewhere.
 * False when the window could not be opened (the caller says so). `printed` runs once the page has gone
 * to the browser's print (its dialog closed where the browser waits for it): a slow device loads the
 * page a while after the press.
 */
export function printOnDevice(html: string, windows: boolean, options: PrintServiceOptions, printed?: () => void): boolean {
  if (!windows) {
    printWithService(html, options, printed);
    return true;
  }
  return printInNewWindow(html, printed);
}

/** Prints the page from a new window; false when the browser would not open one. */
export function printInNewWindow(html: string, printed?: () => void): boolean {
  const target = window.open('', '_blank');
  if (!target) return false;
  writePrintPage(target, html, () => {
    target.print();
    target.close();
    printed?.();
  });
  return true;
}

let serviceJob: HTMLIFrameElement | null = null;

/**
 * The web print service: the browser's own print dialog lays the page out by its print style sheet,
 * so the font, header and footer options of a native service have no counterpart here. One job at a
 * time: the frame goes when its printing is over, or when the next job starts.
 */
export function printWithService(html: string, _options: PrintServiceOptions, printed?: () => void): void {
  serviceJob?.remove();
  const frame = document.createElement('iframe');
  frame.className = 'print-frame';
  frame.title = 'Print page';
  document.body.append(frame);
  serviceJob = frame;
  const target = frame.contentWindow;
  if (!target) return;
  writePrintPage(target, html, () => {
    target.addEventListener('afterprint', () => frame.remove(), { once: true });
    target.print();
    printed?.();
  });
}

/** The address of one of the app's own files, for a print page, which is written into a window of its own. */
export function appFileAddress(name: string): string {
  return new URL(name, document.baseURI).href;
}
