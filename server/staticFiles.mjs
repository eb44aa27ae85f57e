// @ts-check
// Serves the built app from one folder: the right types, strict headers, nothing outside the folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

/**
 * Keys are lower case because the lookup lowercases the file's extension; an extension missing
 * here is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Spread into every response below, refusals included. 'wasm-unsafe-eval' lets WebAssembly compile
 * while eval of JavaScript stays blocked.
 */
export const SECURITY_HEADERS = {
  'Content-Security-Policy': [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "style-src 'self'",
    "img-src 'self' data: blob:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; '),
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Permissions-Policy': 'geolocation=(), microphone=()',
};

/**
 * The file a request path names inside root, or null when it would leave root.
 * @param {string} root absolute folder
 * @param {string} urlPath the request's path, still percent-encoded
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    // Decoded before the folder check, so an encoded slash (%2F) counts as a separator there. A
    // malformed escape such as a lone % throws and gives null.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // With its leading slash kept, path.resolve would take the path as absolute and drop root. A
  // bare / becomes index.html.
  const relative = decoded.replace(/^\/+/, '') || 'index.html';
  const full = path.resolve(root, relative);
  // The separator matters: with root /srv/app, ..%2Fapp-old%2Fx resolves to /srv/app-old/x, which
  // starts with /srv/app but not with /srv/app/. A root ending in a separator would match nothing.
  if (full !== root && !full.startsWith(root + path.sep)) return null;
  return full;
}

/**
 * @param {string} root
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 */
export async function serveStatic(root, req, res) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { ...SECURITY_HEADERS, Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Method not allowed');
    return;
  }
  // The base only lets a bare path parse; the query string is dropped with the rest, as pathname
  // alone is used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  const file = resolveInside(root, url.pathname);
  if (!file) {
    res.writeHead(403, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Forbidden');
    return;
  }
  let info;
  try {
    info = await stat(file);
  } catch {
    info = null;
  }
  // A folder gets the same 404 as a missing file, since only regular files are streamed.
  if (!info || !info.isFile()) {
    res.writeHead(404, { ...SECURITY_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('Not found');
    return;
  }
  const type = TYPES[/** @type {keyof typeof TYPES} */ (path.extname(file).toLowerCase())] ?? 'application/octet-stream';
  // A name like assets/index-BxK3f9Qa.js may be cached for a year (31536000 seconds); anything
  // else, index.html included, must be revalidated before reuse, so a new build is noticed.
  const hashed = /[-.][A-Za-z0-9_-]{8,}\.(js|css|wasm)$/.test(file) && file.includes(`${path.sep}assets${path.sep}`);
  res.writeHead(200, {
    ...SECURITY_HEADERS,
    'Content-Type': type,
    'Content-Length': info.size,
    'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  });
  // HEAD gets the same headers as GET, Content-Length included, without opening the file.
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
