// The print page: an HTML document that holds one picture, at the top of the paper, centred across it.
// This is the one module that writes a document from HTML text; everything in it is escaped.

const ATTRIBUTE_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

function attribute(value: string): string {
  return value.replace(/[&<>"']/g, (ch) => ATTRIBUTE_ESCAPES[ch] ?? ch);
}

/**
 * The page for a picture given as a data URL. The print style sheet is a file of the app (the app's
 * content policy allows no inline styles); the image has no size given, so it prints at its natural
 * size of one CSS pixel per surface pixel.
 */
export function printPageHtml(pictureUrl: string, styleSheetUrl: string): string {
  return '<!DOCTYPE html>'
    + '<html lang="en"><head><meta charset="utf-8"><title>Velmora cheque</title>'
    + `<link rel="stylesheet" media="print" href="${attribute(styleSheetUrl)}">`
    + '</head><body>'
    + `<div class="center_top"><img src="${attribute(pictureUrl)}" alt="Cheque"></div>`
    + '</body></html>';
}

/**
 * Replaces the window's document with the page; `loaded` runs once its picture and style sheet are in.
 * The listener goes on after open(), which drops earlier ones, and before close(), after which the
 * document already reads "complete" while its picture is still loading.
 */
export function writePrintPage(target: Window, html: string, loaded: () => void): void {
  const doc = target.document;
  doc.open();
  doc.write(html);
  target.addEventListener('load', loaded, { once: true });
  doc.close();
}
