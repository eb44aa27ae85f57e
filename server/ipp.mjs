// @ts-check
// Talking to a network printer over IPP: what it takes, a print job, and plain words for what went wrong.
import http from 'node:http';
import https from 'node:https';
import { GROUP, MalformedIpp, TAG, attributesOf, decodeIpp, encodeIpp } from './ippMessage.mjs';

export const OPERATION = /** @type {const} */ ({ printJob: 0x0002, getPrinterAttributes: 0x000b });

/** Printer attributes the bridge needs to lay out and send a job. */
const WANTED = [
  'document-format-supported',
  'ipp-versions-supported',
  'media-default',
  'media-col-default',
  'print-scaling-supported',
  'printer-is-accepting-jobs',
  'printer-state',
  'printer-state-message',
  'printer-state-reasons',
  'pwg-raster-document-resolution-supported',
  'pwg-raster-document-type-supported',
];
const PRINTER_STOPPED = 5;
const MAX_ANSWER_BYTES = 4 * 1024 * 1024;

/** A failure of the printer or of the way to it; its message is what the user reads. */
export class PrinterFailure extends Error {}

/** What an IPP status code means, for the codes a printer gives when it turns a job down. */
const STATUS_TEXTS = /** @type {Record<number, string>} */ ({
  0x0401: 'The printer refused the job: it does not allow printing from this computer.',
  0x0402: 'The printer refused the job: it asks for a sign-in, which the app cannot give.',
  0x0403: 'The printer refused the job: it asks for a sign-in, which the app cannot give.',
  0x0408: 'The printer refused the job: the document is too large for it.',
  0x040a: 'The printer refused the document format.',
  0x040b: 'The printer refused the print settings.',
  0x0501: 'The printer does not support this kind of request.',
  0x0502: 'The printer\'s print service is not available at the moment.',
  0x0503: 'The printer does not speak this version of IPP.',
  0x0504: 'The printer reports a device error.',
  0x0505: 'The printer reports a temporary error; try again in a moment.',
  0x0506: 'The printer is not accepting jobs (it may be paused or offline).',
  0x0507: 'The printer is busy; try again when it has finished.',
});

/**
 * A printer address as the server's setting gives it: ipp:// or ipps://, host, optional port and path.
 * @param {string} text
 * @returns {URL}
 */
export function parsePrinterUri(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PRINTER_URI is not an address: ${text}`);
  }
  if ((url.protocol !== 'ipp:' && url.protocol !== 'ipps:') || !url.hostname) {
    throw new Error(`PRINTER_URI must be an ipp:// or ipps:// address, such as ipp://printer.local:631/ipp/print (it is ${text})`);
  }
  // The address goes into every request and into messages on screen: a password must not.
  if (url.username || url.password) throw new Error('PRINTER_URI must not hold a user name or password.');
  return url;
}

/**
 * The HTTP address that carries IPP for a printer address (port 631 unless given).
 * @param {URL} printer
 */
export function httpAddressOf(printer) {
  const address = new URL(printer.href.replace(/^ipp/, 'http'));
  if (!printer.port) address.port = '631';
  return address;
}

/**
 * Plain words for a failed connection.
 * @param {URL} printer
 * @param {NodeJS.ErrnoException} err
 */
function connectionFailure(printer, err) {
  const where = printer.href;
  switch (err.code) {
    case 'ECONNREFUSED':
      return `The printer at ${where} does not answer: it may be switched off or offline (connection refused).`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `The printer's name ${printer.hostname} is not known on the network.`;
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
    case 'EHOSTDOWN':
      return `The printer at ${where} cannot be reached on the network.`;
    case 'ECONNRESET':
    case 'EPIPE':
      return `The printer at ${where} closed the connection before it answered.`;
    default:
      return `The connection to the printer at ${where} failed: ${err.message}`;
  }
}

let lastRequestId = 0;

/**
 * Sends one IPP request and reads the answer.
 * @param {URL} printer
 * @param {import('./ippMessage.mjs').IppOutgoing} request
 * @param {number} timeoutMs
 * @returns {Promise<import('./ippMessage.mjs').IppMessage>}
 */
function exchange(printer, request, timeoutMs) {
  const body = encodeIpp(request);
  const address = httpAddressOf(printer);
  const transport = address.protocol === 'https:' ? https : http;
  return new Promise((resolve, reject) => {
    const fail = (/** @type {string} */ text) => reject(new PrinterFailure(text));
    const call = transport.request(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/ipp', 'Content-Length': body.length },
      timeout: timeoutMs,
      // A fresh connection each time: prints are few, and a kept one the printer has dropped would fail the next.
      agent: false,
    }, (answer) => {
      if (answer.statusCode !== 200) {
        answer.resume();
        fail(`The printer at ${printer.href} answered HTTP ${answer.statusCode} ${answer.statusMessage ?? ''}`.trim() + '.');
        return;
      }
      /** @type {Buffer[]} */
      const parts = [];
      let size = 0;
      answer.on('data', (/** @type {Buffer} */ part) => {
        size += part.length;
        if (size > MAX_ANSWER_BYTES) {
          call.destroy();
          fail(`The printer at ${printer.href} sent an answer too large to be IPP.`);
        } else {
          parts.push(part);
        }
      });
      answer.on('end', () => {
        try {
          resolve(decodeIpp(Buffer.concat(parts)));
        } catch (err) {
          if (err instanceof MalformedIpp) fail(`The printer at ${printer.href} gave an answer that is not IPP (${err.message.replace(/\.$/, '')}).`);
          else reject(err);
        }
      });
      answer.on('error', (err) => fail(connectionFailure(printer, err)));
    });
    call.on('timeout', () => {
      call.destroy();
      fail(`The printer at ${printer.href} did not answer within ${timeoutMs / 1000} seconds.`);
    });
    call.on('error', (err) => fail(connectionFailure(printer, err)));
    call.end(body);
  });
}

/**
 * @param {URL} printer
 * @returns {import('./ippMessage.mjs').IppAttribute[]}
 */
function greeting(printer) {
  return [
    { tag: TAG.charset, name: 'attributes-charset', values: ['utf-8'] },
    { tag: TAG.naturalLanguage, name: 'attributes-natural-language', values: ['en'] },
    { tag: TAG.uri, name: 'printer-uri', values: [printer.href] },
    { tag: TAG.name, name: 'requesting-user-name', values: ['velmora'] },
  ];
}

/**
 * Turns an unsuccessful answer into the failure the user reads.
 * @param {import('./ippMessage.mjs').IppMessage} answer
 */
function refuseUnlessOk(answer) {
  if (answer.code < 0x0100) return;
  const said = attributesOf(answer, GROUP.operation)['status-message']?.[0];
  const text = STATUS_TEXTS[answer.code]
    ?? `The printer refused the job (IPP status 0x${answer.code.toString(16).padStart(4, '0')}).`;
  throw new PrinterFailure(typeof said === 'string' && said ? `${text} The printer says: ${said}` : text);
}

/**
 * Get-Printer-Attributes: what the printer takes and how it is.
 * @param {URL} printer
 * @param {number} timeoutMs
 */
export async function getPrinterAttributes(printer, timeoutMs) {
  const answer = await exchange(printer, {
    // 1.1 is the version every IPP printer speaks; the job then goes in the newest both sides know.
    version: [1, 1],
    code: OPERATION.getPrinterAttributes,
    requestId: ++lastRequestId,
    groups: [{
      tag: GROUP.operation,
      attributes: [...greeting(printer), { tag: TAG.keyword, name: 'requested-attributes', values: WANTED }],
    }],
  }, timeoutMs);
  refuseUnlessOk(answer);
  return attributesOf(answer, GROUP.printer);
}

/**
 * A failure when the printer says it cannot take a job now.
 * @param {import('./ippMessage.mjs').IppAttributes} printer
 */
export function refuseUnlessReady(printer) {
  const reasons = (printer['printer-state-reasons'] ?? []).filter((r) => typeof r === 'string' && r !== 'none');
  const message = printer['printer-state-message']?.[0];
  /** @param {string} state */
  const failure = (state) => new PrinterFailure(
    `The printer is ${state}${reasons.length ? ` (${reasons.join(', ')})` : ''}.${typeof message === 'string' && message ? ` ${message}` : ''}`,
  );
  if (printer['printer-state']?.[0] === PRINTER_STOPPED) throw failure('stopped');
  if (printer['printer-is-accepting-jobs']?.[0] === false) throw failure('not accepting jobs');
}

/**
 * @typedef {{ format: string, data: Buffer, jobAttributes: import('./ippMessage.mjs').IppAttribute[] }} PrintDocument
 */

/**
 * Print-Job: sends the document; answers the printer's job id.
 * @param {URL} printer
 * @param {import('./ippMessage.mjs').IppAttributes} attributes what the printer said of itself
 * @param {PrintDocument} document
 * @param {number} timeoutMs
 * @returns {Promise<number | null>}
 */
export async function printJob(printer, attributes, document, timeoutMs) {
  const speaksTwo = (attributes['ipp-versions-supported'] ?? []).includes('2.0');
  const answer = await exchange(printer, {
    version: speaksTwo ? [2, 0] : [1, 1],
    code: OPERATION.printJob,
    requestId: ++lastRequestId,
    groups: [
      {
        tag: GROUP.operation,
        attributes: [
          ...greeting(printer),
          { tag: TAG.name, name: 'job-name', values: ['Velmora cheque'] },
          { tag: TAG.mimeMediaType, name: 'document-format', values: [document.format] },
        ],
      },
      ...(document.jobAttributes.length ? [{ tag: GROUP.job, attributes: document.jobAttributes }] : []),
    ],
    data: document.data,
  }, timeoutMs);
  refuseUnlessOk(answer);
  const jobId = attributesOf(answer, GROUP.job)['job-id']?.[0];
  return typeof jobId === 'number' ? jobId : null;
}
