// PNG files made by the tests themselves: any colour type and depth, any row filter.
import { crc32, deflateSync } from 'node:zlib';

export type Rgba = [number, number, number, number];

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])));
  return Buffer.concat([head, body, crc]);
}

export interface PngParts {
  width: number;
  height: number;
  colorType: number;
  bitDepth: number;
  /** Unfiltered rows of samples, each `rowBytes` long. */
  rows: Buffer[];
  filter?: number;
  interlace?: number;
  palette?: Buffer;
  transparency?: Buffer;
}

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Applies one PNG row filter (0 none, 1 sub, 2 up, 3 average, 4 Paeth). */
function filtered(row: Buffer, prev: Buffer | null, filter: number, step: number): Buffer {
  const out = Buffer.alloc(row.length + 1);
  out[0] = filter;
  for (let x = 0; x < row.length; x++) {
    const left = x >= step ? (row[x - step] ?? 0) : 0;
    const up = prev?.[x] ?? 0;
    const upLeft = prev && x >= step ? (prev[x - step] ?? 0) : 0;
    const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter] ?? 0;
    out[x + 1] = ((row[x] ?? 0) - predictor) & 0xff;
  }
  return out;
}

export function pngFile(parts: PngParts): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(parts.width, 0);
  ihdr.writeUInt32BE(parts.height, 4);
  ihdr.writeUInt8(parts.bitDepth, 8);
  ihdr.writeUInt8(parts.colorType, 9);
  ihdr.writeUInt8(parts.interlace ?? 0, 12);
  const channels = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[parts.colorType] ?? 1;
  const step = Math.max(1, (channels * parts.bitDepth) >> 3);
  const data = parts.rows.map((row, y) => filtered(row, parts.rows[y - 1] ?? null, parts.filter ?? y % 5, step));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    ...(parts.palette ? [chunk('PLTE', parts.palette)] : []),
    ...(parts.transparency ? [chunk('tRNS', parts.transparency)] : []),
    chunk('IDAT', deflateSync(Buffer.concat(data))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An 8-bit RGBA PNG, as a canvas exports it, with each pixel from `pixel`. */
export function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const rows = Array.from({ length: height }, (_, y) => Buffer.from(
    Array.from({ length: width }, (_, x) => pixel(x, y)).flat(),
  ));
  return pngFile({ width, height, colorType: 6, bitDepth: 8, rows });
}

/** A white picture with a one-pixel black frame, so its edges can be found wherever it is printed. */
export function framedPng(width: number, height: number): Buffer {
  return rgbaPng(width, height, (x, y) =>
    (x === 0 || y === 0 || x === width - 1 || y === height - 1 ? [0, 0, 0, 255] : [255, 255, 255, 255]));
}

export const dataUrl = (png: Buffer): string => `data:image/png;base64,${png.toString('base64')}`;
