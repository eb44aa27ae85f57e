// Where a one-page PDF places its images and draws its lines: the page's content streams run through a
// small interpreter of the graphics state operators (q, Q, cm) and of the drawing ones the checks need
// (Do; m, l, S). Enough for the pages that Chromium and Firefox print.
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

/** A stroked straight line, its ends in points from the page's top-left corner. */
export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[1] * n[2], m[0] * n[1] + m[1] * n[3],
    m[2] * n[0] + m[3] * n[2], m[2] * n[1] + m[3] * n[3],
    m[4] * n[0] + m[5] * n[2] + n[4], m[4] * n[1] + m[5] * n[3] + n[5],
  ];
}

const apply = (m: Matrix, x: number, y: number): [number, number] => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

interface Drawn {
  images: Matrix[];
  /** Segments in default user space (points, from the bottom-left corner). */
  segments: Segment[];
  /** Where each text object's text matrix puts its first glyph, in default user space; a list per content stream. */
  texts: [number, number][][];
}

function interpret(content: string, drawn: Drawn): void {
  const texts: [number, number][] = [];
  drawn.texts.push(texts);
  const stack: Matrix[] = [];
  let ctm: Matrix = [1, 0, 0, 1, 0, 0];
  let operands: string[] = [];
  let start: [number, number] | null = null;
  let path: Segment[] = [];
  for (const token of content.split(/\s+/).filter(Boolean)) {
    if (/^[-+]?(\d+\.?\d*|\.\d+)$/.test(token) || token.startsWith('/')) {
      operands.push(token);
      continue;
    }
    const [a, b] = operands.slice(-2).map(Number) as [number, number];
    if (token === 'q') stack.push(ctm);
    else if (token === 'Q') ctm = stack.pop() ?? [1, 0, 0, 1, 0, 0];
    else if (token === 'cm') ctm = multiply(operands.slice(-6).map(Number) as Matrix, ctm);
    else if (token === 'Do') drawn.images.push(ctm);
    else if (token === 'Tm') {
      const [, , , , e, f] = operands.slice(-6).map(Number) as Matrix;
      texts.push(apply(ctm, e, f));
    }
    else if (token === 'm') start = apply(ctm, a, b);
    else if (token === 'l' && start) {
      const end = apply(ctm, a, b);
      path.push({ x1: start[0], y1: start[1], x2: end[0], y2: end[1] });
      start = end;
    } else if (token === 'S') {
      drawn.segments.push(...path);
      path = [];
    } else if (token === 'n' || token === 'f' || token === 'f*' || token === 'B') path = [];
    operands = [];
  }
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

function readPage(pdf: Buffer): { drawn: Drawn; pageWidth: number; pageHeight: number } {
  const text = pdf.toString('latin1');
  const box = /\/MediaBox\s*\[\s*([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s+([-\d.]+)\s*\]/.exec(unpackedText(pdf));
  if (!box) throw new Error('no MediaBox');
  const drawn: Drawn = { images: [], segments: [], texts: [] };
  for (const match of text.matchAll(STREAMS)) {
    const dictionary = match[1] ?? '';
    // Content streams only: not pictures, fonts or packed objects.
    if (/\/Subtype|\/Type\s*\/(ObjStm|XRef)|\/Length1/.test(dictionary) || !/\/FlateDecode/.test(dictionary)) continue;
    const start = match.index + match[0].length;
    let content: string;
    try {
      content = inflateSync(pdf.subarray(start, text.indexOf('endstream', start))).toString('latin1');
    } catch {
      continue;
    }
    interpret(content, drawn);
  }
  return { drawn, pageWidth: Number(box[3]) - Number(box[1]), pageHeight: Number(box[4]) - Number(box[2]) };
}

/** The placements of the images drawn by the page's content, in drawing order. */
export function imagePlacements(pdf: Buffer): Placement[] {
  const { drawn, pageWidth, pageHeight } = readPage(pdf);
  return drawn.images.map(([a, b, c, d, e, f]) => {
    const xs = [e, a + e, c + e, a + c + e];
    const ys = [f, b + f, d + f, b + d + f];
    const x0 = Math.min(...xs);
    const y1 = Math.max(...ys);
    return { pageWidth, pageHeight, left: x0, top: pageHeight - y1, width: Math.max(...xs) - x0, height: y1 - Math.min(...ys) };
  });
}

/** The stroked straight lines of the page, in points from its top-left corner. */
export function lineSegments(pdf: Buffer): Segment[] {
  const { drawn, pageHeight } = readPage(pdf);
  return drawn.segments.map((s) => ({ x1: s.x1, y1: pageHeight - s.y1, x2: s.x2, y2: pageHeight - s.y2 }));
}

export const POINTS_PER_MM = 72 / 25.4;
/** One CSS pixel is 1/96 inch. */
export const POINTS_PER_PIXEL = 72 / 96;

/**
 * Where the page's texts start (the left end of the baseline of each text object, as its text matrix
 * sets it), in points from the page's top-left corner: a list for each content stream that draws text,
 * that is for each page that holds any, in order.
 */
export function textOrigins(pdf: Buffer): { x: number; y: number }[][] {
  const { drawn, pageHeight } = readPage(pdf);
  return drawn.texts.filter((list) => list.length > 0).map((list) => list.map(([x, y]) => ({ x, y: pageHeight - y })));
}

/** The page's size in points. */
export function pageSize(pdf: Buffer): { width: number; height: number } {
  const { pageWidth, pageHeight } = readPage(pdf);
  return { width: pageWidth, height: pageHeight };
}
