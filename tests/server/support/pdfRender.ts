// Renders a PDF page in grey with poppler's pdftoppm, a reader independent of ours.
import { execFileSync } from 'node:child_process';
import { findIppPrinterTools } from '../../../scripts/setup.mjs';
import { decodePng, type RgbaImage } from '../../../server/png.mjs';

export function renderPdf(pdf: Buffer, dpi: number): RgbaImage {
  const pdftoppm = findIppPrinterTools()?.pdftoppm;
  if (!pdftoppm) throw new Error('pdftoppm is missing: npm test installs it (Debian package poppler-utils).');
  return decodePng(execFileSync(pdftoppm, ['-r', String(dpi), '-gray', '-png', '-singlefile', '-'], { input: pdf }));
}

/** Whether a pixel of the rendering is not white. */
export function rgbaInk(image: RgbaImage): (x: number, y: number) => boolean {
  return (x, y) => {
    const at = (y * image.width + x) * 4;
    return image.rgba[at] !== 255 || image.rgba[at + 1] !== 255 || image.rgba[at + 2] !== 255;
  };
}
