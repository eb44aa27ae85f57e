// End to end: the app's server prints on a real IPP Everywhere printer (Debian's ippeveprinter), and
// the document in the printer's spool is measured.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBridge, type Bridge } from './support/bridge';
import { inkBox } from './support/inkBox';
import { startIppPrinter, type IppPrinter } from './support/ippPrinter';
import { imagePlacementMm, readPdfPage } from './support/pdfReader';
import { dataUrl, rgbaPng } from './support/pngFile';
import { pwgInk, readPwgPage } from './support/pwgReader';

const MM_PER_INCH = 25.4;
// ippeveprinter loads US Letter.
const LETTER_MM = { width: 8.5 * MM_PER_INCH, height: 11 * MM_PER_INCH };

/** A cheque surface as the canvas exports it: transparent, here with a black frame to find its edges. */
const surface = (width: number, height: number) => dataUrl(rgbaPng(width, height, (x, y) =>
  (x === 0 || y === 0 || x === width - 1 || y === height - 1 ? [0, 0, 0, 255] : [0, 0, 0, 0])));

/** Where the print page puts a picture of this many CSS pixels, in millimetres. */
function expectedPlacement(width: number, height: number) {
  const [w, h] = [(width / 96) * MM_PER_INCH, (height / 96) * MM_PER_INCH];
  return { left: (LETTER_MM.width - w) / 2, top: 0, width: w, height: h };
}

function expectWithin(measured: Record<string, number>, expected: Record<string, number>, tolerance: number) {
  for (const [side, value] of Object.entries(expected)) {
    expect(Math.abs((measured[side] ?? Infinity) - value), `${side}: ${measured[side]} mm, expected ${value} mm`).toBeLessThan(tolerance);
  }
}

async function printed(bridge: Bridge, printer: IppPrinter, picture: string) {
  const answer = await bridge.print(picture);
  expect(answer).toEqual({ status: 200, body: { ok: true, message: expect.stringMatching(/^Sent to the printer as job \d+\.$/) as unknown } });
  const jobId = Number(/job (\d+)/.exec(answer.body.message ?? '')?.[1]);
  return printer.jobFile(jobId);
}

/** A printer taking these formats and a server printing on it, for the tests of one group. */
function printerAndBridge(formats: string[]) {
  const held: { printer?: IppPrinter; bridge?: Bridge } = {};
  // Long enough for the printer to try a few ports, so that a slow start still gets cleaned up.
  beforeAll(async () => {
    held.printer = await startIppPrinter(formats);
    held.bridge = await startBridge(held.printer.uri);
  }, 30_000);
  afterAll(async () => {
    await held.bridge?.close();
    await held.printer?.stop();
  });
  return () => {
    if (!held.printer || !held.bridge) throw new Error('The printer or the server did not start.');
    return { printer: held.printer, bridge: held.bridge };
  };
}

const cheques = [
  ['landscape', 775, 350],
  ['portrait', 350, 775],
] as const;

describe('a printer that takes PDF', () => {
  const started = printerAndBridge(['application/pdf', 'image/pwg-raster']);

  it.each(cheques)('gets a PDF with the %s cheque at the top, centred, at 1/96 inch per pixel', async (_name, width, height) => {
    const { bridge, printer } = started();
    const job = await printed(bridge, printer, surface(width, height));
    expect(job.name).toMatch(/\.pdf$/);
    const placed = imagePlacementMm(readPdfPage(job.data));
    expectWithin(placed, { pageWidth: LETTER_MM.width, pageHeight: LETTER_MM.height }, 0.1);
    expectWithin(placed, expectedPlacement(width, height), 0.1);
  });

  it('fails with what happened when the printer goes away', async () => {
    const { bridge, printer } = started();
    await printer.stop();
    expect(await bridge.print(surface(775, 350))).toEqual({
      status: 502,
      body: { ok: false, error: `The printer at ${printer.uri} does not answer: it may be switched off or offline (connection refused).` },
    });
  });
});

describe('a printer that takes no PDF', () => {
  const started = printerAndBridge(['image/pwg-raster']);

  it.each(cheques)('gets PWG raster with the %s cheque at the top, centred, at 1/96 inch per pixel', async (_name, width, height) => {
    const { bridge, printer } = started();
    const job = await printed(bridge, printer, surface(width, height));
    expect(job.name).toMatch(/\.pwg$/);
    const page = readPwgPage(job.data);
    const mm = (dots: number) => (dots / page.dpi) * MM_PER_INCH;
    expectWithin({ pageWidth: mm(page.width), pageHeight: mm(page.height) }, { pageWidth: LETTER_MM.width, pageHeight: LETTER_MM.height }, 0.1);
    const box = inkBox(page.width, page.height, pwgInk(page));
    expect(box).not.toBeNull();
    if (!box) return;
    expectWithin(
      { left: mm(box.left), top: mm(box.top), width: mm(box.right - box.left), height: mm(box.bottom - box.top) },
      expectedPlacement(width, height),
      0.1,
    );
  });
});

describe('a printer that takes neither', () => {
  const started = printerAndBridge(['image/urf']);

  it('fails with the formats the printer does take', async () => {
    expect(await started().bridge.print(surface(10, 10))).toEqual({
      status: 502,
      body: { ok: false, error: expect.stringMatching(/^The printer takes neither PDF nor PWG raster \(it takes .*image\/urf.*\)\.$/) as unknown },
    });
  });
});
