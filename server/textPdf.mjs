// @ts-check
// A PDF whose cheque fields are text: each page one sheet of the print page, its texts in the cheque's
// own face (a file of the app, embedded as the subset the page uses), each character where the browser
// put it, and its pictures (the crossing, drawn at the printer's resolution) placed at their size.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { create } from 'fontkit';
import PDFDocument from 'pdfkit';
import { placeOnPage } from './pagePlacement.mjs';

export const CHEQUE_FONT_FILE = fileURLToPath(new URL('../public/fonts/velmora-cheque-sans.ttf', import.meta.url));

/**
 * @typedef {{ kind: 'text', x: number, y: number, size: number, text: string, advances: number[] }} TextMark
 *   a text with the left end of its baseline on (x, y); character i stands advances[i] to the right of x
 * @typedef {{ kind: 'picture', x: number, y: number, width: number, height: number, image: string }} PictureMark
 * @typedef {{ kind: 'group', x: number, y: number, width: number, height: number, turned: boolean, shiftX: number, shiftY: number, marks: Mark[] }} GroupMark
 *   marks moved to (x, y) and cut at the box there; turned, a quarter turn clockwise about the box's top-right corner
 * @typedef {TextMark | PictureMark | GroupMark} Mark
 * @typedef {{ width: number, height: number, marks: Mark[] }} TextSheet in sheet pixels (1/96 inch)
 */

/** A sheet that names a character the cheque's face has no letter for. */
export class MissingLetter extends Error {}

/** @type {import('fontkit').Font | null} */
let face = null;

function chequeFace() {
  face ??= /** @type {import('fontkit').Font} */ (create(readFileSync(CHEQUE_FONT_FILE)));
  return face;
}

/**
 * Refuses a sheet with a letter the face lacks: the printer would print a box in its place.
 * @param {TextSheet[]} sheets
 */
export function checkLetters(sheets) {
  const font = chequeFace();
  /** @param {Mark[]} marks */
  const walk = (marks) => {
    for (const mark of marks) {
      if (mark.kind === 'group') walk(mark.marks);
      if (mark.kind !== 'text') continue;
      for (const ch of mark.text) {
        const code = ch.codePointAt(0) ?? 0;
        if (!/\s/u.test(ch) && !font.hasGlyphForCodePoint(code)) {
          throw new MissingLetter(`The network printer's face has no letter for "${ch}" (in "${mark.text}"): print this cheque with Print instead.`);
        }
      }
    }
  };
  for (const sheet of sheets) walk(sheet.marks);
}

/**
 * @param {PDFKit.PDFDocument} doc
 * @param {Mark[]} marks
 * @param {Map<string, unknown>} pictures the pictures, opened once for every place that shows them
 */
function drawMarks(doc, marks, pictures) {
  for (const mark of marks) {
    if (mark.kind === 'group') {
      doc.save();
      doc.translate(mark.x, mark.y);
      doc.rect(0, 0, mark.width, mark.height).clip();
      if (mark.turned) doc.translate(mark.width + mark.shiftX, mark.shiftY).rotate(90, { origin: [0, 0] });
      else doc.translate(mark.shiftX, mark.shiftY);
      drawMarks(doc, mark.marks, pictures);
      doc.restore();
    } else if (mark.kind === 'text') {
      doc.font('cheque').fontSize(mark.size);
      Array.from(mark.text).forEach((ch, i) => {
        if (/\s/u.test(ch)) return;
        doc.text(ch, mark.x + (mark.advances[i] ?? 0), mark.y, { lineBreak: false, baseline: 'alphabetic' });
      });
    } else {
      const picture = pictures.get(mark.image);
      if (picture) doc.image(/** @type {Buffer} */ (picture), mark.x, mark.y, { width: mark.width, height: mark.height });
    }
  }
}

/**
 * A PDF of one page for each sheet, each page of the given size (points) with its sheet at one sheet
 * pixel per 1/96 inch, at the top, centred, moved and stretched by the printer profile, as the print
 * page places it.
 * @param {TextSheet[]} sheets
 * @param {Record<string, Buffer>} pictureFiles PNG files by name
 * @param {import('./pagePlacement.mjs').PageSize} page
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Promise<Buffer>}
 */
export async function textPagesPdf(sheets, pictureFiles, page, profile) {
  checkLetters(sheets);
  const doc = new PDFDocument({ size: [page.width, page.height], margin: 0, autoFirstPage: false, info: { Title: 'Velmora cheques', Producer: 'Velmora' } });
  doc.registerFont('cheque', CHEQUE_FONT_FILE);
  // Opened once (openImage is PDFKit's, missing from its type declarations), so a run embeds each picture once.
  const opener = /** @type {{ openImage(src: Buffer): unknown }} */ (/** @type {unknown} */ (doc));
  const pictures = new Map(Object.entries(pictureFiles).map(([name, png]) => [name, opener.openImage(png)]));
  /** @type {Buffer[]} */
  const chunks = [];
  const done = new Promise((resolve, reject) => {
    doc.on('data', (/** @type {Buffer} */ chunk) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const sheet of sheets) {
    doc.addPage({ size: [page.width, page.height], margin: 0 });
    const place = placeOnPage(sheet.width, sheet.height, page, profile);
    doc.save();
    doc.translate(place.left, place.top).scale(place.width / sheet.width, place.height / sheet.height);
    drawMarks(doc, sheet.marks, pictures);
    doc.restore();
  }
  doc.end();
  return /** @type {Buffer} */ (await done);
}
