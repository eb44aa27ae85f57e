// @ts-check
// The print bridge: POST /api/print takes the drawn cheque as a PNG data URL (or a print run's pictures,
// a page each) and prints it on the server's network printer, one job at a time; GET /api/print/status tells whether a printer is set.
import { PrinterFailure, getPrinterAttributes, printJob, refuseUnlessReady } from './ipp.mjs';
import { BodyTooLarge, readBody, sendJson } from './jsonAnswer.mjs';
import { InvalidPng, decodePng, readPngHeader } from './png.mjs';
import { NO_PROFILE } from './pagePlacement.mjs';
import { documentFor, textDocumentFor } from './printDocument.mjs';
import { MissingLetter } from './textPdf.mjs';

export const NO_PRINTER_TEXT = 'No network printer is set: start the server with PRINTER_URI=ipp://printer.local:631/ipp/print npm start.';

const MAX_PNG_BYTES = 10 * 1024 * 1024;
const MAX_SIDE = 2000;
// Base64 takes 4 characters for 3 bytes; a little more for the JSON around it.
const MAX_BODY_BYTES = Math.ceil(MAX_PNG_BYTES / 3) * 4 + 4096;
const DATA_URL_PREFIX = 'data:image/png;base64,';
const MAX_WAITING = 4;
const PRINTER_TIMEOUT_MS = 30_000;
const TOO_LARGE_TEXT = 'The picture is larger than 10 MB.';
const PICTURE_TEXT = 'The picture must be a PNG data URL (data:image/png;base64,...).';
// A print run lists at most this many cheques, a page each.
const MAX_PAGES = 500;

/** A request the bridge turns down, with its HTTP status. */
class Refusal extends Error {
  /**
   * @param {number} status
   * @param {string} message
   */
  constructor(status, message) {
    super(message);
    this.status = status;
  }
}

// The printer profile's bounds, as the app's profile screen keeps them.
const PROFILE_BOUNDS = /** @type {const} */ ([['offsetX', -20, 20], ['offsetY', -20, 20], ['scaleX', 95, 105], ['scaleY', 95, 105]]);
const PROFILE_TEXT = 'The printer profile must give offsetX and offsetY from -20 to 20 (mm) and scaleX and scaleY from 95 to 105 (%).';

/**
 * The printer profile of a request, or none (the print unmoved) when it gives none.
 * @param {object} request
 * @returns {import('./pagePlacement.mjs').PrinterProfile}
 */
function profileOf(request) {
  if (!('profile' in request) || request.profile === undefined) return NO_PROFILE;
  const given = request.profile;
  if (!given || typeof given !== 'object') throw new Refusal(400, PROFILE_TEXT);
  const profile = { ...NO_PROFILE };
  for (const [name, min, max] of PROFILE_BOUNDS) {
    const value = /** @type {Record<string, unknown>} */ (given)[name];
    if (typeof value !== 'number' || !(value >= min && value <= max)) throw new Refusal(400, PROFILE_TEXT);
    profile[name] = value;
  }
  return profile;
}

/**
 * The pictures and printer profile of a request body: JSON { "picture": "data:image/png;base64,...",
 * "profile": { offsetX, offsetY, scaleX, scaleY } } for one page, or { "pictures": [...], ... } for a page
 * each, in order; the profile optional; checked before decoding.
 * @param {Buffer} body
 */
function printRequestOf(body) {
  let request;
  try {
    request = JSON.parse(body.toString('utf8'));
  } catch {
    throw new Refusal(400, 'The request is not JSON.');
  }
  if (!request || typeof request !== 'object') throw new Refusal(400, PICTURE_TEXT);
  const profile = profileOf(request);
  const given = 'pictures' in request ? request.pictures : ['picture' in request ? request.picture : undefined];
  if (!Array.isArray(given) || given.length === 0 || given.length > MAX_PAGES) {
    throw new Refusal(400, `The pictures must be a list of 1 to ${MAX_PAGES} PNG data URLs.`);
  }
  let bytes = 0;
  const pngs = given.map((picture) => {
    const png = pngOf(picture);
    bytes += png.length;
    if (bytes > MAX_PNG_BYTES) throw new Refusal(413, TOO_LARGE_TEXT);
    return png;
  });
  // Decoded one page at a time while the document is written: a long run never holds all its pictures decoded.
  function* images() {
    for (const png of pngs) yield decodePng(png);
  }
  return { images: images(), profile, text: 'text' in request && request.text !== undefined ? textOf(request.text, pngs.length) : null };
}

const TEXT_FORM = 'The pages\' text must be { "sheets": [...], "pictures": { name: PNG data URL } }, a sheet for each page.';
const MAX_MARKS = 200_000;

/**
 * The pages as text, checked mark by mark (numbers, sizes, the pictures they name), or a refusal.
 * @param {unknown} given
 * @param {number} pages
 * @returns {{ sheets: import('./textPdf.mjs').TextSheet[], pictures: Record<string, Buffer> }}
 */
function textOf(given, pages) {
  if (!given || typeof given !== 'object') throw new Refusal(400, TEXT_FORM);
  const { sheets, pictures } = /** @type {{ sheets?: unknown, pictures?: unknown }} */ (given);
  if (!Array.isArray(sheets) || sheets.length !== pages || !pictures || typeof pictures !== 'object') throw new Refusal(400, TEXT_FORM);
  /** @type {Record<string, Buffer>} */
  const files = {};
  for (const [name, picture] of Object.entries(pictures)) files[name] = pngOf(picture);
  let count = 0;
  const isNumber = (/** @type {unknown} */ v) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= 100_000;
  /**
   * @param {unknown} mark
   * @param {number} depth
   * @returns {import('./textPdf.mjs').Mark}
   */
  const markOf = (mark, depth) => {
    if (++count > MAX_MARKS || depth > 4 || !mark || typeof mark !== 'object') throw new Refusal(400, TEXT_FORM);
    const m = /** @type {Record<string, unknown>} */ (mark);
    const numbers = (/** @type {string[]} */ ...names) => {
      if (!names.every((name) => isNumber(m[name]))) throw new Refusal(400, TEXT_FORM);
    };
    if (m.kind === 'text') {
      numbers('x', 'y', 'size');
      const text = m.text;
      const advances = m.advances;
      if (typeof text !== 'string' || text.length > 1000 || !Array.isArray(advances) || advances.length !== Array.from(text).length
        || !advances.every(isNumber)) throw new Refusal(400, TEXT_FORM);
      return { kind: 'text', x: Number(m.x), y: Number(m.y), size: Number(m.size), text, advances: advances.map(Number) };
    }
    if (m.kind === 'picture') {
      numbers('x', 'y', 'width', 'height');
      if (typeof m.image !== 'string' || !(m.image in files)) throw new Refusal(400, TEXT_FORM);
      return { kind: 'picture', x: Number(m.x), y: Number(m.y), width: Number(m.width), height: Number(m.height), image: m.image };
    }
    if (m.kind === 'group') {
      numbers('x', 'y', 'width', 'height', 'shiftX', 'shiftY');
      if (typeof m.turned !== 'boolean' || !Array.isArray(m.marks)) throw new Refusal(400, TEXT_FORM);
      return {
        kind: 'group', x: Number(m.x), y: Number(m.y), width: Number(m.width), height: Number(m.height), turned: m.turned,
        shiftX: Number(m.shiftX), shiftY: Number(m.shiftY), marks: m.marks.map((inner) => markOf(inner, depth + 1)),
      };
    }
    throw new Refusal(400, TEXT_FORM);
  };
  return {
    pictures: files,
    sheets: sheets.map((sheet) => {
      if (!sheet || typeof sheet !== 'object') throw new Refusal(400, TEXT_FORM);
      const { width, height, marks } = /** @type {Record<string, unknown>} */ (sheet);
      if (!isNumber(width) || !isNumber(height) || Number(width) <= 0 || Number(height) <= 0 || Number(width) > MAX_SIDE || Number(height) > MAX_SIDE
        || !Array.isArray(marks)) throw new Refusal(400, TEXT_FORM);
      return { width: Number(width), height: Number(height), marks: marks.map((mark) => markOf(mark, 0)) };
    }),
  };
}

/**
 * A picture's PNG bytes, its header read; refused when it is no PNG data URL or too large a picture.
 * @param {unknown} picture
 * @returns {Buffer}
 */
function pngOf(picture) {
  if (typeof picture !== 'string' || !picture.startsWith(DATA_URL_PREFIX)) throw new Refusal(400, PICTURE_TEXT);
  const base64 = picture.slice(DATA_URL_PREFIX.length);
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(base64) || base64.length % 4 === 1) {
    throw new Refusal(400, 'The picture\'s data URL is not valid Base64.');
  }
  const png = Buffer.from(base64, 'base64');
  if (png.length > MAX_PNG_BYTES) throw new Refusal(413, TOO_LARGE_TEXT);
  try {
    const { width, height } = readPngHeader(png);
    if (width > MAX_SIDE || height > MAX_SIDE) {
      throw new Refusal(413, `The picture is ${width} × ${height} pixels; at most ${MAX_SIDE} × ${MAX_SIDE} can be printed.`);
    }
    return png;
  } catch (err) {
    if (err instanceof InvalidPng) throw new Refusal(400, err.message);
    throw err;
  }
}

function serialQueue() {
  /** @type {Promise<unknown>} */
  let tail = Promise.resolve();
  let pending = 0;
  return {
    get pending() {
      return pending;
    },
    /**
     * @template T
     * @param {() => Promise<T>} task
     * @returns {Promise<T>}
     */
    add(task) {
      pending++;
      const run = tail.then(task).finally(() => {
        pending--;
      });
      tail = run.catch(() => undefined);
      return run;
    },
  };
}

/**
 * @param {URL | null} printerUri the server's printer, or none
 */
export function createPrintBridge(printerUri) {
  // One queue per printer; the server has one printer setting, so one queue.
  const queue = serialQueue();

  /**
   * @param {URL} printer
   * @param {ReturnType<typeof printRequestOf>} request
   */
  async function print(printer, { images, profile, text }) {
    const attributes = await getPrinterAttributes(printer, PRINTER_TIMEOUT_MS);
    refuseUnlessReady(attributes);
    // A printer that takes PDF gets the fields as text; one that takes only raster gets the pictures.
    const document = (text && await textDocumentFor(attributes, text, profile)) ?? documentFor(attributes, images, profile);
    const jobId = await printJob(printer, attributes, document, PRINTER_TIMEOUT_MS);
    return jobId === null ? 'Sent to the printer.' : `Sent to the printer as job ${jobId}.`;
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   */
  async function takePrint(req, res) {
    if (!printerUri) throw new Refusal(503, NO_PRINTER_TEXT);
    const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
    if (type !== 'application/json') throw new Refusal(415, 'The picture must come as JSON (Content-Type: application/json).');
    let body;
    try {
      body = await readBody(req, MAX_BODY_BYTES);
    } catch (err) {
      if (err instanceof BodyTooLarge) {
        sendJson(res, 413, { ok: false, error: TOO_LARGE_TEXT }, { Connection: 'close' });
        return;
      }
      throw err;
    }
    const request = printRequestOf(body);
    // Each waiting print holds its decoded picture (up to 16 MB): only a few may wait.
    if (queue.pending >= MAX_WAITING) throw new Refusal(503, 'The printer has too many prints waiting; try again in a moment.');
    try {
      sendJson(res, 200, { ok: true, message: await queue.add(() => print(printerUri, request)) });
    } catch (err) {
      if (err instanceof PrinterFailure) throw new Refusal(502, err.message);
      if (err instanceof MissingLetter) throw new Refusal(422, err.message);
      if (err instanceof InvalidPng) throw new Refusal(400, err.message);
      throw err;
    }
  }

  /**
   * Answers one API request.
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} pathname
   */
  async function handle(req, res, pathname) {
    try {
      if (pathname === '/api/print/status') {
        if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, 'Use GET.');
        sendJson(res, 200, printerUri ? { configured: true } : { configured: false, error: NO_PRINTER_TEXT });
      } else if (pathname === '/api/print') {
        if (req.method !== 'POST') throw new Refusal(405, 'Use POST.');
        await takePrint(req, res);
      } else {
        throw new Refusal(404, 'No such API.');
      }
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      sendJson(res, err.status, { ok: false, error: err.message });
    }
  }

  return { handle };
}
