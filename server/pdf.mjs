// @ts-check
// A one-page PDF holding one picture, placed as the print page places it.
import { deflateSync } from 'node:zlib';
import { placeOnPage } from './pagePlacement.mjs';

/** @param {number} n */
const num = (n) => String(Number(n.toFixed(4)));

/**
 * A PDF file from its numbered objects (1, 2, ...), object 1 being the catalogue.
 * @param {Array<{ dictionary: string, stream?: Buffer }>} objects
 */
function pdfFile(objects) {
  /** @type {Buffer[]} */
  const parts = [Buffer.from('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let length = /** @type {Buffer} */ (parts[0]).length;
  /** @type {number[]} */
  const offsets = [];
  const add = (/** @type {Buffer} */ part) => {
    parts.push(part);
    length += part.length;
  };
  objects.forEach(({ dictionary, stream }, i) => {
    offsets.push(length);
    if (stream) {
      add(Buffer.from(`${i + 1} 0 obj\n<< ${dictionary} /Length ${stream.length} >>\nstream\n`, 'latin1'));
      add(stream);
      add(Buffer.from('\nendstream\nendobj\n', 'latin1'));
    } else {
      add(Buffer.from(`${i + 1} 0 obj\n<< ${dictionary} >>\nendobj\n`, 'latin1'));
    }
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root 1 0 R >>`,
    'startxref',
    String(length),
    '%%EOF',
    '',
  ].join('\n');
  add(Buffer.from(xref, 'latin1'));
  return Buffer.concat(parts);
}

/**
 * The colour samples and, when any pixel is not opaque, the alpha samples of an RGBA picture.
 * @param {import('./png.mjs').RgbaImage} image
 */
function splitAlpha(image) {
  const pixels = image.width * image.height;
  const rgb = Buffer.alloc(pixels * 3);
  const alpha = Buffer.alloc(pixels);
  let opaque = true;
  const { rgba } = image;
  for (let i = 0; i < pixels; i++) {
    rgb[i * 3] = /** @type {number} */ (rgba[i * 4]);
    rgb[i * 3 + 1] = /** @type {number} */ (rgba[i * 4 + 1]);
    rgb[i * 3 + 2] = /** @type {number} */ (rgba[i * 4 + 2]);
    const a = /** @type {number} */ (rgba[i * 4 + 3]);
    alpha[i] = a;
    if (a !== 255) opaque = false;
  }
  return { rgb, alpha: opaque ? null : alpha };
}

/**
 * The objects of one page (its page object, content and picture), numbered from `first`.
 * @param {import('./png.mjs').RgbaImage} image
 * @param {import('./pagePlacement.mjs').PageSize} page
 * @param {import('./pagePlacement.mjs').PrinterProfile | undefined} profile
 * @param {number} first
 */
function pageObjects(image, page, profile, first) {
  const place = placeOnPage(image.width, image.height, page, profile);
  // PDF measures from the bottom-left corner; the picture's top edge sits on the page's top edge.
  const bottom = page.height - place.top - place.height;
  const content = `q ${num(place.width)} 0 0 ${num(place.height)} ${num(place.left)} ${num(bottom)} cm /Im0 Do Q\n`;
  const { rgb, alpha } = splitAlpha(image);
  const imageDictionary = (/** @type {string} */ colourSpace) =>
    `/Type /XObject /Subtype /Image /Width ${image.width} /Height ${image.height} /ColorSpace ${colourSpace} /BitsPerComponent 8 /Filter /FlateDecode`;
  return [
    {
      dictionary: `/Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(page.width)} ${num(page.height)}] `
        + `/Resources << /XObject << /Im0 ${first + 2} 0 R >> >> /Contents ${first + 1} 0 R`,
    },
    { dictionary: '', stream: Buffer.from(content, 'latin1') },
    { dictionary: `${imageDictionary('/DeviceRGB')}${alpha ? ` /SMask ${first + 3} 0 R` : ''}`, stream: deflateSync(rgb) },
    ...(alpha ? [{ dictionary: imageDictionary('/DeviceGray'), stream: deflateSync(alpha) }] : []),
  ];
}

/**
 * A PDF of one page for each picture, in order, each page of the given size (points) with its picture at
 * one CSS pixel per 1/96 inch, at the top, centred, moved by the printer profile; what it moves off the
 * page is cut off there. The pictures are taken one at a time, so only one is held decoded.
 * @param {Iterable<import('./png.mjs').RgbaImage>} images
 * @param {import('./pagePlacement.mjs').PageSize} page
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Buffer}
 */
export function imagePagesPdf(images, page, profile) {
  /** @type {Array<{ dictionary: string, stream?: Buffer }>} */
  const objects = [{ dictionary: '/Type /Catalog /Pages 2 0 R' }, { dictionary: '' }];
  /** @type {number[]} */
  const kids = [];
  for (const image of images) {
    const first = objects.length + 1;
    kids.push(first);
    objects.push(...pageObjects(image, page, profile, first));
  }
  objects[1] = { dictionary: `/Type /Pages /Kids [${kids.map((k) => `${k} 0 R`).join(' ')}] /Count ${kids.length}` };
  return pdfFile(objects);
}

/**
 * One page of the given size (points) with the picture at one CSS pixel per 1/96 inch, at the top,
 * centred, moved by the printer profile; what it moves off the page is cut off there.
 * @param {import('./png.mjs').RgbaImage} image
 * @param {import('./pagePlacement.mjs').PageSize} page
 * @param {import('./pagePlacement.mjs').PrinterProfile} [profile]
 * @returns {Buffer}
 */
export function imagePagePdf(image, page, profile) {
  return imagePagesPdf([image], page, profile);
}
