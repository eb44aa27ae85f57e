// Reads back the first page of a PWG raster document: its header and its pixels.

export interface PwgPage {
  dpi: number;
  /** PageSize in points */
  pageSize: [number, number];
  width: number;
  height: number;
  /**
   * The reader works in whole bytes per pixel, so this has to be a multiple of 8.
   */
  bitsPerPixel: number;
  colourSpace: number;
  pageSizeName: string;
  /** rows of bytesPerLine bytes, top to bottom */
  pixels: Buffer;
}

export function readPwgPage(data: Buffer): PwgPage {
  if (data.toString('latin1', 0, 4) !== 'RaS2') throw new Error('not PWG raster');
  // The header follows the four-byte sync word, and the offsets below count from the header's
  // start.
  const header = data.subarray(4, 4 + 1796);
  const u32 = (offset: number) => header.readUInt32BE(offset);
  const [width, height, bitsPerPixel, bytesPerLine] = [u32(372), u32(376), u32(388), u32(392)];
  const step = bitsPerPixel / 8;
  const pixels = Buffer.alloc(bytesPerLine * height);
  let at = 4 + 1796;
  let y = 0;
  while (y < height) {
    // The count is stored as one less than the number of equal lines: 0 means one line, 255 means
    // 256.
    const repeat = (data[at++] ?? 0) + 1;
    const line = Buffer.alloc(bytesPerLine);
    let x = 0;
    while (x < bytesPerLine) {
      const control = data[at++];
      if (control === undefined) throw new Error('raster data cut short');
      // 0 to 127 means one pixel, repeated control + 1 times.
      if (control < 128) {
        const pixel = data.subarray(at, at + step);
        at += step;
        for (let i = 0; i <= control; i++, x += step) pixel.copy(line, x);
      } else if (control > 128) {
        // 129 to 255 means a run of differing pixels: 255 gives 2, 129 gives 128.
        const count = (257 - control) * step;
        data.copy(line, x, at, at + count);
        at += count;
        x += count;
      } else {
        throw new Error('control byte 128 is not written by the bridge');
      }
      // Buffer.copy clips at the end of the line, so without this check an overrun would go
      // unnoticed.
      if (x > bytesPerLine) throw new Error(`line ${y} runs past its end`);
    }
    for (let i = 0; i < repeat; i++) line.copy(pixels, (y + i) * bytesPerLine);
    y += repeat;
  }
  // The data must end with this page; a second page throws here.
  if (at !== data.length) throw new Error(`${data.length - at} bytes after the page`);
  return {
    dpi: u32(276),
    pageSize: [u32(352), u32(356)],
    width,
    height,
    bitsPerPixel,
    colourSpace: u32(400),
    pageSizeName: header.toString('latin1', 1732, 1796).replace(/\0+$/, ''),
    pixels,
  };
}

/** Whether the pixel at (x, y) of the page is not white. */
export function pwgInk(page: PwgPage): (x: number, y: number) => boolean {
  const step = page.bitsPerPixel / 8;
  return (x, y) => {
    // Counts rows as width times step, so it needs lines without padding bytes.
    const at = (y * page.width + x) * step;
    for (let i = at; i < at + step; i++) if (page.pixels[i] !== 255) return true;
    return false;
  };
}
