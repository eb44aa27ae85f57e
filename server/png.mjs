// @ts-check
// Reads PNG pictures: the header alone (to refuse a picture before decoding it) and the pixels as RGBA.
import { crc32, inflateSync } from 'node:zlib';

/** A picture that is not a PNG we can read; its message says why. */
export class InvalidPng extends Error {}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bit depths allowed for each colour type. */
const DEPTHS = /** @type {Record<number, number[]>} */ ({
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
});
/** Samples per pixel for each colour type. */
const CHANNELS = /** @type {Record<number, number>} */ ({ 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 });

/**
 * @typedef {{ width: number, height: number, bitDepth: number, colorType: number, interlaced: boolean }} PngHeader
 * @typedef {{ width: number, height: number, rgba: Buffer }} RgbaImage
 */

/**
 * The chunks of a PNG, each checked against its CRC.
 * @param {Buffer} data
 * @returns {Generator<{ type: string, body: Buffer }>}
 */
function* chunks(data) {
  let at = SIGNATURE.length;
  while (at < data.length) {
    if (at + 12 > data.length) throw new InvalidPng('The PNG picture is cut short.');
    const length = data.readUInt32BE(at);
    const end = at + 12 + length;
    if (end > data.length) throw new InvalidPng('The PNG picture is cut short.');
    const typeAndBody = data.subarray(at + 4, at + 8 + length);
    if (crc32(typeAndBody) !== data.readUInt32BE(at + 8 + length)) {
      throw new InvalidPng('The PNG picture is damaged (a checksum does not match).');
    }
    yield { type: typeAndBody.toString('latin1', 0, 4), body: data.subarray(at + 8, at + 8 + length) };
    at = end;
  }
}

/**
 * The size and kind of a PNG picture, read from its first chunk without decoding the pixels.
 * @param {Buffer} data
 * @returns {PngHeader}
 */
export function readPngHeader(data) {
  if (data.length < SIGNATURE.length + 25 || !data.subarray(0, SIGNATURE.length).equals(SIGNATURE)) {
    throw new InvalidPng('The picture is not a PNG.');
  }
  const first = chunks(data).next();
  if (first.done || first.value.type !== 'IHDR' || first.value.body.length !== 13) {
    throw new InvalidPng('The PNG picture has no header.');
  }
  const ihdr = first.value.body;
  const header = {
    width: ihdr.readUInt32BE(0),
    height: ihdr.readUInt32BE(4),
    bitDepth: ihdr.readUInt8(8),
    colorType: ihdr.readUInt8(9),
    interlaced: ihdr.readUInt8(12) === 1,
  };
  const depths = DEPTHS[header.colorType];
  if (header.width === 0 || header.height === 0 || !depths?.includes(header.bitDepth)
    || ihdr.readUInt8(10) !== 0 || ihdr.readUInt8(11) !== 0 || ihdr.readUInt8(12) > 1) {
    throw new InvalidPng('The PNG picture has an invalid header.');
  }
  return header;
}

/**
 * @param {number} a left
 * @param {number} b up
 * @param {number} c up-left
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/**
 * Undoes the per-row filters in place and returns the rows without their filter bytes.
 * @param {Buffer} raw inflated image data
 * @param {number} rowBytes bytes of one row of samples
 * @param {number} height
 * @param {number} step bytes of one pixel, at least 1
 */
function unfilter(raw, rowBytes, height, step) {
  const out = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (rowBytes + 1)];
    const src = y * (rowBytes + 1) + 1;
    const row = y * rowBytes;
    const prev = row - rowBytes;
    for (let x = 0; x < rowBytes; x++) {
      const left = x >= step ? /** @type {number} */ (out[row + x - step]) : 0;
      const up = y > 0 ? /** @type {number} */ (out[prev + x]) : 0;
      const upLeft = y > 0 && x >= step ? /** @type {number} */ (out[prev + x - step]) : 0;
      const value = /** @type {number} */ (raw[src + x]);
      switch (filter) {
        case 0: out[row + x] = value; break;
        case 1: out[row + x] = value + left; break;
        case 2: out[row + x] = value + up; break;
        case 3: out[row + x] = value + ((left + up) >> 1); break;
        case 4: out[row + x] = value + paeth(left, up, upLeft); break;
        default: throw new InvalidPng('The PNG picture is damaged (unknown row filter).');
      }
    }
  }
  return out;
}

/**
 * Decodes a PNG into 8-bit RGBA pixels, row by row from the top.
 * @param {Buffer} data
 * @returns {RgbaImage}
 */
export function decodePng(data) {
  const header = readPngHeader(data);
  if (header.interlaced) throw new InvalidPng('Interlaced PNG pictures are not supported.');
  const { width, height, bitDepth, colorType } = header;
  /** @type {Buffer[]} */
  const idat = [];
  /** @type {Buffer | null} */
  let palette = null;
  /** @type {Buffer | null} */
  let transparency = null;
  let ended = false;
  for (const { type, body } of chunks(data)) {
    if (type === 'IDAT') idat.push(body);
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IEND') { ended = true; break; }
  }
  if (!ended || idat.length === 0) throw new InvalidPng('The PNG picture is cut short.');
  if (colorType === 3 && (!palette || palette.length % 3 !== 0)) throw new InvalidPng('The PNG picture has no palette.');

  const channels = /** @type {number} */ (CHANNELS[colorType]);
  const bitsPerPixel = channels * bitDepth;
  const rowBytes = Math.ceil((width * bitsPerPixel) / 8);
  const expected = (rowBytes + 1) * height;
  let raw;
  try {
    raw = inflateSync(Buffer.concat(idat), { maxOutputLength: expected });
  } catch {
    throw new InvalidPng('The PNG picture is damaged (its pixel data does not unpack).');
  }
  if (raw.length !== expected) throw new InvalidPng('The PNG picture is damaged (its pixel data has the wrong size).');
  const rows = unfilter(raw, rowBytes, height, Math.max(1, bitsPerPixel >> 3));

  const maxValue = (1 << bitDepth) - 1;
  /** The n-th sample of a row at its own depth. */
  const rawSample = (/** @type {number} */ row, /** @type {number} */ n) => {
    if (bitDepth === 16) return rows.readUInt16BE(row + 2 * n);
    if (bitDepth === 8) return /** @type {number} */ (rows[row + n]);
    const bit = n * bitDepth;
    return (/** @type {number} */ (rows[row + (bit >> 3)]) >> (8 - bitDepth - (bit & 7))) & maxValue;
  };
  /** A sample scaled to 8 bits. */
  const level = (/** @type {number} */ value) =>
    bitDepth === 16 ? value >> 8 : bitDepth === 8 ? value : Math.round((value * 255) / maxValue);
  // A tRNS chunk of a grey or RGB picture names one colour, at full depth, that is transparent.
  const keyColour = transparency && colorType !== 3 && transparency.length >= channels * 2
    ? Array.from({ length: channels }, (_, i) => transparency?.readUInt16BE(i * 2))
    : null;

  const rgba = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    const row = y * rowBytes;
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      const n = x * channels;
      if (colorType === 3) {
        const index = rawSample(row, n);
        if (!palette || index * 3 + 2 >= palette.length) throw new InvalidPng('The PNG picture is damaged (a colour is not in its palette).');
        palette.copy(rgba, o, index * 3, index * 3 + 3);
        rgba[o + 3] = transparency && index < transparency.length ? /** @type {number} */ (transparency[index]) : 255;
        continue;
      }
      const grey = colorType === 0 || colorType === 4;
      const r = level(rawSample(row, n));
      rgba[o] = r;
      rgba[o + 1] = grey ? r : level(rawSample(row, n + 1));
      rgba[o + 2] = grey ? r : level(rawSample(row, n + 2));
      if (colorType === 4 || colorType === 6) {
        rgba[o + 3] = level(rawSample(row, n + channels - 1));
      } else {
        let keyed = keyColour !== null;
        for (let i = 0; keyed && keyColour && i < channels; i++) keyed = rawSample(row, n + i) === keyColour[i];
        rgba[o + 3] = keyed ? 0 : 255;
      }
    }
  }
  return { width, height, rgba };
}
