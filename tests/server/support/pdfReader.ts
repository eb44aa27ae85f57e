// Reads back the one-page PDFs the bridge writes: objects found through the xref table, so a wrong
// offset there fails the read.
import { inflateSync } from 'node:zlib';

/**
 * The dictionary is kept as raw text and searched with patterns, not parsed. The stream holds the
 * bytes as they stand in the file, still compressed if they were; it is null for an object without
 * one.
 */
interface PdfObject {
  dictionary: string;
  stream: Buffer | null;
}

export interface PdfImage {
  width: number;
  height: number;
  colourSpace: string;
  samples: Buffer;
  smask: PdfImage | null;
}

export interface PdfPage {
  /** [x0, y0, x1, y1] in points */
  mediaBox: number[];
  /**
   * Taken from the stream without inflating, so the drawing operators are readable only if the PDF
   * stores them uncompressed.
   */
  content: string;
  images: Map<string, PdfImage>;
}

/**
 * Gives the first whole number after the key, or null. The space in the pattern keeps a longer key
 * that starts the same from matching.
 */
function numberAfter(dictionary: string, key: string): number | null {
  const match = new RegExp(`/${key} (\\d+)`).exec(dictionary);
  return match ? Number(match[1]) : null;
}

function pdfObjects(pdf: Buffer): Map<number, PdfObject> {
  // Latin-1 turns each byte into one character, so the byte offsets in the xref table also work as
  // positions in this text, even past binary streams.
  const text = pdf.toString('latin1');
  const startxref = /startxref\s+(\d+)\s+%%EOF\s*$/.exec(text);
  if (!startxref) throw new Error('no startxref');
  const xref = text.slice(Number(startxref[1]));
  const head = /^xref\s+0 (\d+)\s+/.exec(xref);
  if (!head) throw new Error('startxref does not point at the xref table');
  const entries = xref.slice(head[0].length).split(/\r?\n/).slice(0, Number(head[1]));
  const objects = new Map<number, PdfObject>();
  // The table is one section starting at object 0, so the position of an entry is its object
  // number.
  entries.forEach((entry, number) => {
    const [offset, , kind] = entry.trim().split(' ');
    // Entries of kind f are free, as object 0 is, and point at no object.
    if (kind !== 'n') return;
    const at = Number(offset);
    const opening = `${number} 0 obj\n`;
    if (text.slice(at, at + opening.length) !== opening) throw new Error(`xref offset of object ${number} is wrong`);
    const body = text.slice(at + opening.length);
    const streamAt = body.indexOf('stream\n');
    const endAt = body.indexOf('endobj');
    // The body runs on to the end of the file, so a stream found after the first endobj belongs to
    // a later object.
    if (streamAt >= 0 && streamAt < endAt) {
      const dictionary = body.slice(0, streamAt);
      const length = numberAfter(dictionary, 'Length') ?? 0;
      const start = at + opening.length + streamAt + 'stream\n'.length;
      // The end comes from Length, not from a search, since binary data may contain any word. The
      // bytes are a view into the PDF, not a copy.
      objects.set(number, { dictionary, stream: pdf.subarray(start, start + length) });
    } else {
      objects.set(number, { dictionary: body.slice(0, endAt), stream: null });
    }
  });
  return objects;
}

function get(objects: Map<number, PdfObject>, number: number | null): PdfObject {
  const object = number === null ? undefined : objects.get(number);
  if (!object) throw new Error(`missing object ${number}`);
  return object;
}

function reference(dictionary: string, key: string): number | null {
  const match = new RegExp(`/${key} (\\d+) 0 R`).exec(dictionary);
  return match ? Number(match[1]) : null;
}

/**
 * Calls itself for the soft mask, which is an image object of its own and usually has no further
 * mask.
 */
function image(objects: Map<number, PdfObject>, number: number | null): PdfImage {
  const { dictionary, stream } = get(objects, number);
  if (!stream || !dictionary.includes('/Subtype /Image')) throw new Error(`object ${number} is not an image`);
  const smask = reference(dictionary, 'SMask');
  return {
    width: numberAfter(dictionary, 'Width') ?? 0,
    height: numberAfter(dictionary, 'Height') ?? 0,
    colourSpace: /\/ColorSpace \/(\w+)/.exec(dictionary)?.[1] ?? '',
    samples: dictionary.includes('/FlateDecode') ? inflateSync(stream) : stream,
    smask: smask === null ? null : image(objects, smask),
  };
}

/** Every page of the PDF, in order. */
export function readPdfPages(pdf: Buffer): PdfPage[] {
  const objects = pdfObjects(pdf);
  const trailer = pdf.toString('latin1').slice(pdf.lastIndexOf('trailer'));
  const catalogue = get(objects, reference(trailer, 'Root'));
  const pages = get(objects, reference(catalogue.dictionary, 'Pages'));
  const kids = /\/Kids \[([^\]]*)\]/.exec(pages.dictionary)?.[1]?.trim().split(/\s+/) ?? [];
  const count = Number(/\/Count (\d+)/.exec(pages.dictionary)?.[1]);
  // Each reference such as "3 0 R" splits into three words, so two pages give six, and page i has
  // its number at 3 * i. A missing Count becomes NaN, which equals nothing and so fails here too.
  if (kids.length !== 3 * count) throw new Error('the page count does not match the pages listed');
  return Array.from({ length: count }, (_, i) => {
    const page = get(objects, Number(kids[3 * i]));
    const mediaBox = /\/MediaBox \[([^\]]+)\]/.exec(page.dictionary)?.[1]?.trim().split(/\s+/).map(Number) ?? [];
    const content = get(objects, reference(page.dictionary, 'Contents')).stream?.toString('latin1') ?? '';
    const images = new Map<string, PdfImage>();
    // Looks only in the page's own dictionary, so the image references must be written there and
    // have names starting with Im.
    for (const match of page.dictionary.matchAll(/\/(Im\w*) (\d+) 0 R/g)) {
      images.set(match[1] ?? '', image(objects, Number(match[2])));
    }
    return { mediaBox, content, images };
  });
}

export function readPdfPage(pdf: Buffer): PdfPage {
  const pages = readPdfPages(pdf);
  const [page] = pages;
  if (pages.length !== 1 || !page) throw new Error('not a one-page PDF');
  return page;
}

const MM_PER_POINT = 25.4 / 72;

/** Where the page's one image is drawn, in millimetres from the page's top-left corner. */
export function imagePlacementMm(page: PdfPage): { left: number; top: number; width: number; height: number; pageWidth: number; pageHeight: number } {
  // Accepts only a matrix with zeros in the middle, so a rotated or skewed picture counts as not
  // drawn. The first drawing that matches is used.
  const match = /q\s+(\S+) 0 0 (\S+) (\S+) (\S+) cm\s+\/Im\w* Do\s+Q/.exec(page.content);
  if (!match) throw new Error(`no image drawn in: ${page.content}`);
  const [width, height, left, bottom] = match.slice(1, 5).map(Number) as [number, number, number, number];
  const [x0 = 0, y0 = 0, x1 = 0, y1 = 0] = page.mediaBox;
  // PDF measures upwards from the bottom, so the top is turned round: on a page 792 points high, a
  // picture 262.5 high with its bottom at 529.5 has its top at 0.
  return {
    left: (left - x0) * MM_PER_POINT,
    top: (y1 - (bottom + height)) * MM_PER_POINT,
    width: width * MM_PER_POINT,
    height: height * MM_PER_POINT,
    pageWidth: (x1 - x0) * MM_PER_POINT,
    pageHeight: (y1 - y0) * MM_PER_POINT,
  };
}
