import { afterEach, describe, expect, it } from 'vitest';
import { GROUP, TAG, attributesOf, type IppAttribute, type IppMessage } from '../../server/ippMessage.mjs';
import { OPERATION } from '../../server/ipp.mjs';
import { startServer } from '../../server/main.mjs';
import { startBridge, type Bridge } from './support/bridge';
import { dataUrl, rgbaPng } from './support/pngFile';
import { readPdfPages } from './support/pdfReader';
import { answering, IDLE_PDF_PRINTER, startStubPrinter, withAttributes, type StubAnswer, type StubPrinter } from './support/stubPrinter';

const picture = dataUrl(rgbaPng(40, 20, (x) => [x * 6, 0, 0, 255]));
/**
 * Filled by the tests and emptied by afterEach. A server started outside bridgeTo has to be added
 * by hand, or it stays open after its test.
 */
const opened: Array<Bridge | StubPrinter> = [];

async function bridgeTo(answer: (request: IppMessage) => StubAnswer | Promise<StubAnswer>) {
  // The printer comes first because the bridge needs its address to start.
  const printer = await startStubPrinter(answer);
  const bridge = await startBridge(printer.uri);
  opened.push(printer, bridge);
  return { printer, bridge };
}

afterEach(async () => {
  await Promise.all(opened.splice(0).map((o) => o.close()));
});

/**
 * Leaves out the attribute requests that come before each job.
 */
const printJobs = (printer: StubPrinter) => printer.requests.filter((r) => r.code === OPERATION.printJob);

/** A one-page text job holding one mark. */
function textJob(mark: object, pictures: Record<string, string> = {}) {
  return { sheets: [{ width: 775, height: 350, marks: [mark] }], pictures };
}

describe('refusals', () => {
  const json = { 'Content-Type': 'application/json' };
  it.each([
    ['a request from another site', { headers: { ...json, Origin: 'https://evil.example', 'Sec-Fetch-Site': 'cross-site' }, body: JSON.stringify({ picture }) }, 403, /own page/],
    ['a form post', { headers: { 'Content-Type': 'text/plain' }, body: picture }, 415, /JSON/],
    ['a body that is not JSON', { headers: json, body: 'picture please' }, 400, /not JSON/],
    ['a JPEG data URL', { headers: json, body: JSON.stringify({ picture: 'data:image/jpeg;base64,/9j/4AAQ' }) }, 400, /PNG data URL/],
    ['no picture', { headers: json, body: JSON.stringify({ image: picture }) }, 400, /PNG data URL/],
    ['a PNG data URL holding other bytes', { headers: json, body: JSON.stringify({ picture: dataUrl(Buffer.from('GIF89a'.padEnd(60, '!'))) }) }, 400, /not a PNG/],
    ['a broken data URL', { headers: json, body: JSON.stringify({ picture: 'data:image/png;base64,<script>' }) }, 400, /Base64/],
    ['a picture wider than 2000 pixels', { headers: json, body: JSON.stringify({ picture: dataUrl(rgbaPng(2001, 3, () => [0, 0, 0, 255])) }) }, 413, /2001 × 3 pixels; at most 2000 × 2000/],
    ['a picture taller than 2000 pixels', { headers: json, body: JSON.stringify({ picture: dataUrl(rgbaPng(3, 2001, () => [0, 0, 0, 255])) }) }, 413, /3 × 2001 pixels/],
    ['a picture just over 10 MB', { headers: json, body: JSON.stringify({ picture: dataUrl(Buffer.alloc(10 * 1024 * 1024 + 1)) }) }, 413, /larger than 10 MB/],
    ['a body far over the limit', { headers: json, body: 'x'.repeat(20 * 1024 * 1024) }, 413, /larger than 10 MB/],
    ['a printer profile out of range', { headers: json, body: JSON.stringify({ picture, profile: { offsetX: 20.1, offsetY: 0, scaleX: 100, scaleY: 100 } }) }, 400, /offsetX and offsetY from -20 to 20/],
    ['a printer profile that lacks a scale', { headers: json, body: JSON.stringify({ picture, profile: { offsetX: 0, offsetY: 0, scaleX: 100 } }) }, 400, /printer profile/],
    ['a printer profile given as text', { headers: json, body: JSON.stringify({ picture, profile: '{"offsetX":0}' }) }, 400, /printer profile/],
    ['a run without pictures', { headers: json, body: JSON.stringify({ pictures: [] }) }, 400, /list of 1 to 500 PNG data URLs/],
    ['a run of more than 500 pictures', { headers: json, body: JSON.stringify({ pictures: Array<string>(501).fill(picture) }) }, 400, /list of 1 to 500/],
    ['a run with one picture that is no PNG', { headers: json, body: JSON.stringify({ pictures: [picture, 'data:image/jpeg;base64,/9j/4AAQ'] }) }, 400, /PNG data URL/],
    ['text for another number of pages', { headers: json, body: JSON.stringify({ picture, text: { sheets: [], pictures: {} } }) }, 400, /a sheet for each page/],
    ['text whose places are not numbers', { headers: json, body: JSON.stringify({ picture, text: textJob({ kind: 'text', x: 'left', y: 0, size: 16, text: 'A', advances: [0] }) }) }, 400, /a sheet for each page/],
    ['text with a place for each character but one', { headers: json, body: JSON.stringify({ picture, text: textJob({ kind: 'text', x: 1, y: 2, size: 16, text: 'AB', advances: [0] }) }) }, 400, /a sheet for each page/],
    ['text naming a picture it does not give', { headers: json, body: JSON.stringify({ picture, text: textJob({ kind: 'picture', x: 1, y: 2, width: 3, height: 4, image: 'crossing' }) }) }, 400, /a sheet for each page/],
    ['text in a mark of another kind', { headers: json, body: JSON.stringify({ picture, text: textJob({ kind: 'script', src: 'x' }) }) }, 400, /a sheet for each page/],
  ])('turns down %s and prints nothing', async (_name, init, status, message) => {
    const { printer, bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    const answer = await bridge.request('/api/print', { method: 'POST', ...init });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false, error: expect.stringMatching(message) as unknown });
    expect(printer.requests).toEqual([]);
  });

  // A known path with the wrong method gets 405, an unknown path 404.
  it.each([
    ['GET', '/api/print', 405],
    ['POST', '/api/print/status', 405],
    ['GET', '/api/other', 404],
  ])('answers %s %s with %i', async (method, path, status) => {
    const { bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    expect((await bridge.request(path, { method })).status).toBe(status);
  });
});

describe('without a printer', () => {
  it('says so in the status and refuses prints with how to set one', async () => {
    const bridge = await startBridge(null);
    opened.push(bridge);
    // Having no printer is not an error for the status request: it answers 200 and explains itself
    // in the body. A print in the same state gets 503.
    expect(await bridge.request('/api/print/status')).toEqual({ status: 200, body: { configured: false, error: expect.stringContaining('PRINTER_URI=ipp://') as unknown } });
    expect(await bridge.print(picture)).toEqual({ status: 503, body: { ok: false, error: expect.stringMatching(/^No network printer is set: .*PRINTER_URI=ipp:\/\/.* npm start/) as unknown } });
  });

  it('does not start with a printer address that is not ipp:// or ipps://', async () => {
    // The message must name the accepted schemes, so a start that failed over the missing root
    // folder would not pass for this refusal.
    await expect(startServer({ root: '/nonexistent', port: 0, printerUri: 'http://printer.local/' })).rejects.toThrow(/ipp:\/\/ or ipps:\/\//);
  });
});

describe('printing', () => {
  it('tells the page a printer is set, and keeps the security headers on API answers', async () => {
    const { bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    // Fetched directly because the headers matter here, while bridge.request gives back a status
    // and a body.
    const response = await fetch(`${bridge.origin}/api/print/status`);
    expect(await response.json()).toEqual({ configured: true });
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    expect(response.headers.get('cache-control')).toBe('no-store');
  });

  // The first printer lists both features, and the job uses the highest version listed and 'none'.
  // With nothing added to the stub's attributes, the job goes out as IPP 1.1 and carries no
  // print-scaling attribute at all, hence undefined.
  it.each([
    ['IPP 2.0 and no scaling where the printer has both', [
      { tag: TAG.keyword, name: 'ipp-versions-supported', values: ['1.0', '1.1', '2.0'] },
      { tag: TAG.keyword, name: 'print-scaling-supported', values: ['auto', 'none'] },
    ], [2, 0], ['none']],
    ['IPP 1.1 and no scaling setting for an older printer', [], [1, 1], undefined],
  ])('sends the job in %s', async (_name, extra: IppAttribute[], version, scaling) => {
    const { printer, bridge } = await bridgeTo(answering(withAttributes(...extra)));
    expect(await bridge.print(picture)).toEqual({ status: 200, body: { ok: true, message: 'Sent to the printer as job 2.' } });
    const [job] = printJobs(printer);
    expect(job?.version).toEqual(version);
    expect(job && attributesOf(job, GROUP.job)['print-scaling']).toEqual(scaling);
    expect(job && attributesOf(job, GROUP.operation)['document-format']).toEqual(['application/pdf']);
    // A PDF file begins with these five characters, so this checks the data itself and not just
    // the declared format.
    expect(job?.data.subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('sends the fields as text, in the cheque\'s face, to a printer that takes PDF', async () => {
    const text = textJob({ kind: 'text', x: 94.5, y: 75.6, size: 16, text: 'ABC', advances: [0, 11, 22] });
    const { printer, bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    const answer = await bridge.request('/api/print', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ picture, text }) });
    expect(answer.status).toBe(200);
    const pdf = printJobs(printer)[0]?.data.toString('latin1') ?? '';
    // No picture in it: the letters, in the face the app draws them in.
    expect(pdf).not.toMatch(/\/Subtype\s*\/Image/);
    expect(pdf).toMatch(/\/FontName \/[A-Z]{6}\+DejaVuSans/);
  });

  it('turns down text with a letter the cheque\'s face lacks, and prints nothing', async () => {
    const { printer, bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    const answer = await bridge.request('/api/print', { method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ picture, text: textJob({ kind: 'text', x: 1, y: 20, size: 16, text: 'राम', advances: [0, 9, 18] }) }) });
    expect(answer).toEqual({ status: 422, body: { ok: false, error: 'The network printer\'s face has no letter for "र" (in "राम"): print this cheque with Print instead.' } });
    expect(printJobs(printer)).toEqual([]);
  });

  it('sends a print run as one job, a page for each picture, in order', async () => {
    const { printer, bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    // Each height is different, so the heights read back from the pages prove their order.
    const pictures = [20, 30, 40].map((height) => dataUrl(rgbaPng(40, height, () => [0, 0, 0, 255])));
    const answer = await bridge.request('/api/print', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ pictures }) });
    expect(answer).toEqual({ status: 200, body: { ok: true, message: 'Sent to the printer as job 2.' } });
    const jobs = printJobs(printer);
    expect(jobs).toHaveLength(1);
    expect(readPdfPages(jobs[0]?.data ?? Buffer.alloc(0)).map((page) => page.images.get('Im0')?.height)).toEqual([20, 30, 40]);
  });

  it('sends one job at a time, each after the printer has answered the last', async () => {
    let busy = 0;
    let most = 0;
    const { printer, bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER, async () => {
      // Counts the jobs being answered at this moment and keeps the highest count. The 100 ms
      // pause leaves time for a second job to arrive, which would raise `most` to 2.
      most = Math.max(most, ++busy);
      await new Promise((resolve) => setTimeout(resolve, 100));
      busy--;
      return { code: 0 };
    }));
    const answers = await Promise.all([1, 2, 3].map(() => bridge.print(picture)));
    expect(answers.map((a) => a.body.ok)).toEqual([true, true, true]);
    expect(most).toBe(1);
    const { getPrinterAttributes: ask, printJob: job } = OPERATION;
    // Attributes are asked for afresh before each job, and the next question waits for the last
    // job's answer. Overlapping prints would give two questions in a row.
    expect(printer.requests.map((r) => r.code)).toEqual([ask, job, ask, job, ask, job]);
  });

  it('turns prints away while four are waiting', async () => {
    // A placeholder until the promise below is made; its callback runs at once, so `release` is
    // the real one before any print starts.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER, async () => {
      // The first job stops here until release is called. Later jobs find the promise already
      // resolved and go straight through.
      await held;
      return { code: 0 };
    }));
    // Two of six are turned away while the first holds the printer; the rest print once it lets go.
    let settled = 0;
    let twoSettled = () => {};
    const refusedFirst = new Promise<void>((resolve) => {
      twoSettled = resolve;
    });
    const answers = [1, 2, 3, 4, 5, 6].map(() => bridge.print(picture).then((answer) => {
      // While the printer is held no accepted print can finish, so the first two answers to settle
      // are the refusals.
      if (++settled === 2) twoSettled();
      return answer;
    }));
    await refusedFirst;
    // Must come after the refusals. Letting go earlier could free places in the queue while prints
    // were still arriving, and fewer than two would be refused.
    release();
    const refusal = { status: 503, body: { ok: false, error: 'The printer has too many prints waiting; try again in a moment.' } };
    const all = await Promise.all(answers);
    // The four include the print the printer was holding.
    expect(all.filter((a) => a.status === 200)).toHaveLength(4);
    expect(all.filter((a) => a.status !== 200)).toEqual([refusal, refusal]);
  });
});

describe('printer failures', () => {
  // The function given to `answering` decides how a job is answered, while withAttributes changes
  // how the printer describes itself. The last case answers any request with an error, so the
  // failure comes before a job is sent. A status without wording of its own is shown as four hex
  // digits, as in 0x0420.
  it.each([
    ['busy', answering(IDLE_PDF_PRINTER, () => ({ code: 0x0507 })), /^The printer is busy; try again when it has finished\.$/],
    ['refusing the format', answering(IDLE_PDF_PRINTER, () => ({ code: 0x040a, message: 'PDF is switched off' })), /^The printer refused the document format\. The printer says: PDF is switched off$/],
    ['refusing with a code of its own', answering(IDLE_PDF_PRINTER, () => ({ code: 0x0420 })), /IPP status 0x0420/],
    ['not accepting jobs', answering(withAttributes({ tag: TAG.boolean, name: 'printer-is-accepting-jobs', values: [false] })), /^The printer is not accepting jobs\.$/],
    ['stopped without paper', answering(withAttributes(
      { tag: TAG.enum, name: 'printer-state', values: [5] },
      { tag: TAG.keyword, name: 'printer-state-reasons', values: ['media-empty-error', 'paused'] },
      { tag: TAG.text, name: 'printer-state-message', values: ['Load paper in tray 1.'] },
    )), /^The printer is stopped \(media-empty-error, paused\)\. Load paper in tray 1\.$/],
    ['taking no format the app writes', answering(withAttributes({ tag: TAG.mimeMediaType, name: 'document-format-supported', values: ['image/urf'] })), /neither PDF nor PWG raster/],
    ['refusing to describe itself', () => ({ code: 0x0501 }), /does not support this kind of request/],
  ])('answers a failure that says the printer is %s', async (_name, answer, message) => {
    const { bridge } = await bridgeTo(answer);
    // 502 tells the page that the bridge works and the printer behind it failed.
    expect(await bridge.print(picture)).toEqual({ status: 502, body: { ok: false, error: expect.stringMatching(message) as unknown } });
  });

  it('says the printer does not answer when it has gone', async () => {
    const { printer, bridge } = await bridgeTo(answering(IDLE_PDF_PRINTER));
    // A first print that succeeds shows that the later failure comes from the closing and not from
    // the setup.
    expect((await bridge.print(picture)).body.ok).toBe(true);
    // The printer is still in `opened`, so afterEach closes it a second time; the stub's close has
    // to allow that.
    await printer.close();
    expect(await bridge.print(picture)).toEqual({
      status: 502,
      body: { ok: false, error: `The printer at ${printer.uri} does not answer: it may be switched off or offline (connection refused).` },
    });
  });
});
