/*
 * Checks the PNG decoder against files built here byte by byte. Each case gives raw samples and
 * the RGBA pixels they should become; pack and partsOf turn the samples into rows, pngFile makes a
 * file of them, and decodePng's result is compared with the expected pixels. The refusal tests
 * start from valid input and spoil one thing at a time, or build a file that contradicts itself,
 * and look for InvalidPng with a fitting message. Reading the header alone is tested apart from
 * decoding.
 */
import { describe, expect, it } from 'vitest';
import { decodePng, InvalidPng, readPngHeader } from '../../server/png.mjs';
import { pngFile, rgbaPng, type PngParts, type Rgba } from './support/pngFile';

/** Packs samples of the given depth into bytes, high bits first, 16-bit big-endian. */
function pack(samples: number[], depth: number): Buffer {
  if (depth === 16) return Buffer.from(samples.flatMap((s) => [s >> 8, s & 0xff]));
  if (depth === 8) return Buffer.from(samples);
  // Rounded up to whole bytes: seven 2-bit samples need 14 bits, so two bytes, with the spare low
  // bits left at zero.
  const out = Buffer.alloc(Math.ceil((samples.length * depth) / 8));
  samples.forEach((s, i) => {
    const bit = i * depth;
    // At depth 2, sample 1 starts at bit 2 and is shifted left by 4; sample 3 starts at bit 6 and
    // is not shifted. A sample never straddles two bytes, because depths 1, 2 and 4 divide 8.
    out[bit >> 3] = (out[bit >> 3] ?? 0) | (s << (8 - depth - (bit & 7)));
  });
  return out;
}

/**
 * One picture format. `transparency` holds raw bytes whose meaning depends on the colour type: an
 * alpha for each palette entry, or one key colour with 16 bits a channel.
 */
interface Case {
  name: string;
  colorType: number;
  bitDepth: number;
  /** raw samples of pixel (x, y) */
  samples: (x: number, y: number) => number[];
  expected: (x: number, y: number) => Rgba;
  palette?: Buffer;
  transparency?: Buffer;
}

// Five rows, so that each of the five row filters is used once, on rows that differ.
const WIDTH = 7;
const HEIGHT = 5;
/**
 * Differs between neighbours and between (x, y) and (y, x), so swapped axes show: v(1, 2) is 219
 * and v(2, 1) is 165.
 */
const v = (x: number, y: number) => (x * 37 + y * 91) % 256;

/**
 * Formats without alpha expect 255. Grey 4 is widened by a factor of 17, so that 15 would reach
 * 255: at x = 6 the sample 12 becomes 204. For 16-bit RGB the low byte, such as the 99, is
 * dropped.
 */
const cases: Case[] = [
  { name: 'RGBA 8', colorType: 6, bitDepth: 8, samples: (x, y) => [v(x, y), v(y, x), 255 - v(x, y), (x * y * 50) % 256], expected: (x, y) => [v(x, y), v(y, x), 255 - v(x, y), (x * y * 50) % 256] },
  { name: 'RGB 8', colorType: 2, bitDepth: 8, samples: (x, y) => [v(x, y), 3, v(y, x)], expected: (x, y) => [v(x, y), 3, v(y, x), 255] },
  { name: 'RGB 16 (high bytes kept)', colorType: 2, bitDepth: 16, samples: (x, y) => [v(x, y) * 256 + 99, 0x1234, 0xffff], expected: (x, y) => [v(x, y), 0x12, 0xff, 255] },
  { name: 'grey 8', colorType: 0, bitDepth: 8, samples: (x, y) => [v(x, y)], expected: (x, y) => [v(x, y), v(x, y), v(x, y), 255] },
  { name: 'grey 1 (0 and 1 become black and white)', colorType: 0, bitDepth: 1, samples: (x, y) => [(x + y) % 2], expected: (x, y) => ((x + y) % 2 ? [255, 255, 255, 255] : [0, 0, 0, 255]) },
  { name: 'grey 4 (scaled to 8 bits)', colorType: 0, bitDepth: 4, samples: (x) => [x * 2], expected: (x) => [x * 34, x * 34, x * 34, 255] },
  { name: 'grey and alpha 8', colorType: 4, bitDepth: 8, samples: (x, y) => [v(x, y), 255 - x], expected: (x, y) => [v(x, y), v(x, y), v(x, y), 255 - x] },
  {
    name: 'palette 2 with transparency',
    colorType: 3,
    bitDepth: 2,
    samples: (x, y) => [(x + y) % 4],
    palette: Buffer.from([255, 0, 0, 0, 255, 0, 0, 0, 255, 9, 9, 9]),
    transparency: Buffer.from([0, 128]),
    // The palette has four entries but two alpha bytes; entries beyond the alpha list are opaque.
    expected: (x, y) => ([[255, 0, 0, 0], [0, 255, 0, 128], [0, 0, 255, 255], [9, 9, 9, 255]] as Rgba[])[(x + y) % 4] ?? [0, 0, 0, 0],
  },
  {
    name: 'RGB 8 with a transparent key colour',
    colorType: 2,
    bitDepth: 8,
    // The other pixels differ from the key by one step of blue, so a near match must stay opaque.
    samples: (x) => (x === 2 ? [10, 20, 30] : [10, 20, 31]),
    transparency: Buffer.from([0, 10, 0, 20, 0, 30]),
    expected: (x) => (x === 2 ? [10, 20, 30, 0] : [10, 20, 31, 255]),
  },
];

function partsOf(c: Case): PngParts {
  // Rows are packed one by one because each PNG row starts on a byte boundary.
  const rows = Array.from({ length: HEIGHT }, (_, y) => pack(Array.from({ length: WIDTH }, (_, x) => c.samples(x, y)).flat(), c.bitDepth));
  return { width: WIDTH, height: HEIGHT, colorType: c.colorType, bitDepth: c.bitDepth, rows, ...(c.palette ? { palette: c.palette } : {}), ...(c.transparency ? { transparency: c.transparency } : {}) };
}

describe('decodePng', () => {
  it.each(cases)('gives RGBA pixels for $name', (c) => {
    const image = decodePng(pngFile(partsOf(c)));
    // flat(2) takes rows of pixels of channels down to one list of 7 × 5 × 4 = 140 bytes.
    const expected = Array.from({ length: HEIGHT }, (_, y) => Array.from({ length: WIDTH }, (_, x) => c.expected(x, y))).flat(2);
    expect({ width: image.width, height: image.height }).toEqual({ width: WIDTH, height: HEIGHT });
    expect([...image.rgba]).toEqual(expected);
  });

  it('reads the PNGs the app ships', async () => {
    const { readFile } = await import('node:fs/promises');
    const image = decodePng(await readFile(new URL('../../public/images/crossCheq.png', import.meta.url)));
    expect([image.width, image.height]).toEqual([110, 60]);
    // Both extremes must occur, which shows that the file's transparency survives decoding.
    const alphas = new Set(image.rgba.filter((_, i) => i % 4 === 3));
    expect(alphas.has(0) && alphas.has(255)).toBe(true);
  });
});

describe('refusals', () => {
  const good = rgbaPng(4, 4, () => [1, 2, 3, 255]);
  const idatAt = good.indexOf('IDAT');
  const withHeader = (change: (ihdr: Buffer) => void) => {
    const parts = partsOf(cases[0] as Case);
    const png = pngFile(parts);
    // The header's 13 bytes follow the 8-byte signature and the chunk's length and type. They are
    // copied because subarray shares memory with the file. The picture is then rebuilt from the
    // changed values; bytes 10 and 11 are not carried over, so changing them has no effect.
    const ihdr = Buffer.from(png.subarray(16, 29));
    change(ihdr);
    return pngFile({ ...parts, width: ihdr.readUInt32BE(0), height: ihdr.readUInt32BE(4), bitDepth: ihdr.readUInt8(8), colorType: ihdr.readUInt8(9), interlace: ihdr.readUInt8(12) });
  };
  const flipped = Buffer.from(good);
  // IDAT's data starts 4 bytes after its name, so this flips one bit in the third data byte and
  // leaves the stored checksum as it was.
  flipped[idatAt + 6] = (flipped[idatAt + 6] ?? 0) ^ 1;

  it.each([
    ['a JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Array<number>(40).fill(0)]), /not a PNG/],
    ['a damaged chunk', flipped, /checksum/],
    ['a file cut short', good.subarray(0, good.length - 20), /cut short/],
    ['an interlaced picture', withHeader((h) => h.writeUInt8(1, 12)), /Interlaced/],
    ['a bit depth that does not exist', withHeader((h) => h.writeUInt8(3, 8)), /invalid header/],
    ['a zero width', withHeader((h) => h.writeUInt32BE(0, 0)), /invalid header/],
    ['pixel data larger than its size says', pngFile({ width: 2, height: 2, colorType: 6, bitDepth: 8, rows: [Buffer.alloc(4000), Buffer.alloc(4000)] }), /pixel data/],
    ['an unknown row filter', pngFile({ width: 2, height: 5, colorType: 6, bitDepth: 8, rows: Array.from({ length: 5 }, () => Buffer.alloc(8)), filter: 5 }), /row filter/],
    ['a colour outside its palette', pngFile({ width: 2, height: 1, colorType: 3, bitDepth: 8, rows: [Buffer.from([0, 7])], palette: Buffer.from([1, 2, 3]) }), /palette/],
  ])('turns down %s', (_name, png, message) => {
    // Decoded twice, because toThrow checks either the class or the message.
    expect(() => decodePng(png)).toThrow(InvalidPng);
    expect(() => decodePng(png)).toThrow(message);
  });

  it('reads the size from the header alone, whatever the pixel data', () => {
    // The rows stay those of a 7 × 5 picture. Decoded, this size would take 12 GB, so a caller
    // must be able to learn it without unpacking anything.
    const huge = withHeader((h) => {
      h.writeUInt32BE(60000, 0);
      h.writeUInt32BE(50000, 4);
    });
    expect(readPngHeader(huge)).toMatchObject({ width: 60000, height: 50000 });
  });
});
