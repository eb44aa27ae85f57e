// Renders a PDF page in grey with poppler's pdftoppm, a reader independent of ours.
import { execFileSync } from 'node:child_process';
import { findIppPrinterTools } from '../../../scripts/setup.mjs';
import { decodePng, type RgbaImage } from '../../../server/png.mjs';

/** A part of the page to render alone, in dots of the rendering from its top-left corner. */
export interface Crop {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function renderPdf(pdf: Buffer, dpi: number, crop?: Crop): RgbaImage {
  const pdftoppm = findIppPrinterTools()?.pdftoppm;
  if (!pdftoppm) throw new Error('pdftoppm is missing: npm test installs it (Debian package poppler-utils).');
  const part = crop ? (['x', 'y', 'W', 'H'] as const).flatMap((flag, i) => [`-${flag}`, String(Math.round([crop.x, crop.y, crop.width, crop.height][i] ?? 0))]) : [];
  return decodePng(execFileSync(pdftoppm, ['-r', String(dpi), ...part, '-gray', '-png', '-singlefile', '-'], { input: pdf }));
}

/** Whether a pixel of the rendering is not white. */
export function rgbaInk(image: RgbaImage): (x: number, y: number) => boolean {
  return (x, y) => {
    const at = (y * image.width + x) * 4;
    return image.rgba[at] !== 255 || image.rgba[at + 1] !== 255 || image.rgba[at + 2] !== 255;
  };
}
