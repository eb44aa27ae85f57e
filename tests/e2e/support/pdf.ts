// Where a one-page PDF places its images: the page's content streams run through a small interpreter
// of the graphics state operators (q, Q, cm, Do). Enough for the pages that Chromium and Firefox print.
import { inflateSync } from 'node:zlib';

type Matrix = [number, number, number, number, number, number];

export interface Placement {
  /** Page size in points. */
  pageWidth: number;
  pageHeight: number;
  /** The image's box on the page in points, measured from the page's top-left corner. */
  left: number;
  top: number;
  width: number;
  height: number;
}

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2], m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2], m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4], m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

function imageMatrices(content: string): Matrix[] {
  const found: Matrix[] = [];
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  let operands: string[] = [];
  for (const token of content.split(/\s+/).filter(Boolean)) {
    if (/^[-+]?(\d+\.?\d*|\.\d+)$/.test(token) || token.startsWith('/')) {
      operands.push(token);
      continue;
    }
    if (token === 'q') stack.push(ctm);
    else if (token === 'Q') ctm = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (token === 'cm') ctm = multiply(operands.slice(-6).map(Number) as Matrix, ctm);
    else if (token === 'Do') found.push(ctm);
    operands = [];
  }
  return found;
}

const STREAMS = /<<((?:(?!>>\s*stream)[\s\S])*)>>\s*stream\r?\n/g;

/** The file as text with its object streams unpacked after it (Firefox keeps the page objects in them). */
function unpackedText(pdf: Buffer): string {
  const text = pdf.toString('latin1');
  const unpacked: string[] = [text];
  for (const match of text.matchAll(STREAMS)) {
    if (!/\/Type\s*\/ObjStm/.test(match[1] ?? '') || !/\/FlateDecode/.test(match[1] ?? '')) continue;
    const start = match.index + match[0].length;
    unpacked.push(inflateSync(pdf.subarray(start, text.indexOf('endstream', start))).toString('latin1'));
  }
  return unpacked.join('\n');
}

/** The placements of the images drawn by the page's content, in drawing order. */
export function imagePlacements(pdf: Buffer): Placement[] {
  const text = pdf.toString('latin1');
  const box = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(unpackedText(pdf));
  if (!box) throw new Error('no MediaBox');
  const pageWidth = Number(box[3]) - Number(box[1]);
  const pageHeight = Number(box[4]) - Number(box[2]);
  const placements: Placement[] = [];
  for (const match of text.matchAll(STREAMS)) {
    const dictionary = match[1] ?? '';
    if (/\/Subtype\s*\/Image/.test(dictionary) || !/\/FlateDecode/.test(dictionary)) continue;
    const start = match.index + match[0].length;
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, text.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    if (!/\bDo\b/.test(content)) continue;
    for (const [a, b, c, d, e, f] of imageMatrices(content)) {
      const xs = [e, a + e, c + e, a + c + e];
      const ys = [f, b + f, d + f, b + d + f];
      const x0 = Math.min(...xs);
      const y1 = Math.max(...ys);
      placements.push({
        pageWidth, pageHeight,
        left: x0, top: pageHeight - y1, width: Math.max(...xs) - x0, height: y1 - Math.min(...ys),
      });
    }
  }
  return placements;
}

export const POINTS_PER_MM = 72 / 25.4;
/** One CSS pixel is 1/96 inch. */
export const POINTS_PER_PIXEL = 72 / 96;
