// @ts-check
// Only the app's own page may use the API: the Host must name this server (so a foreign name that
// resolves here, as in DNS rebinding, is turned away) and the Origin, where sent, must be that host.
import os from 'node:os';

const LOOPBACK = ['localhost', '127.0.0.1', '[::1]'];
const WILDCARDS = ['', '0.0.0.0', '::'];
const SAFE_METHODS = ['GET', 'HEAD'];

/** @param {string} address */
const asHostName = (address) => (address.includes(':') ? `[${address.split('%')[0]}]` : address).toLowerCase();

/**
 * The names under which a browser reaches this server: loopback, and the listening address, or,
 * when it listens on every address, the machine's name and its interface addresses.
 * @param {string} listenHost
 * @returns {Set<string>}
 */
export function ownHostNames(listenHost) {
  const names = new Set(LOOPBACK);
  if (!WILDCARDS.includes(listenHost)) {
    names.add(asHostName(listenHost));
    return names;
  }
  const machine = os.hostname().toLowerCase();
  names.add(machine).add(`${machine}.local`);
  for (const list of Object.values(os.networkInterfaces())) {
    for (const entry of list ?? []) names.add(asHostName(entry.address));
  }
  return names;
}

/**
 * @param {string} host a Host header, lower case
 * @param {Set<string>} names
 * @param {number} port the port the server listens on
 */
function isOwnHost(host, names, port) {
  const match = /^(\[[^\]]+\]|[^:[\]]+)(?::(\d+))?$/.exec(host);
  if (!match || !names.has(/** @type {string} */ (match[1]))) return false;
  return Number(match[2] ?? 80) === port;
}

/**
 * Why an API request is turned away, or null when it comes from the app's own page.
 * @param {import('node:http').IncomingMessage} req
 * @param {Set<string>} names from ownHostNames
 * @param {number} port
 * @param {string} [facility] what the API is, for the message
 * @param {readonly string[]} [publicOrigins] the addresses a reverse proxy in front serves the app under
 *   (https://cheques.example.com), whose requests it passes on with their own Host
 * @returns {string | null}
 */
export function foreignRequestRefusal(req, names, port, facility = 'the print bridge', publicOrigins = []) {
  const host = (req.headers.host ?? '').toLowerCase();
  const FOREIGN_PAGE = `Only the app's own page may use ${facility}.`;
  const origin = req.headers.origin;
  const publicOrigin = publicOrigins.map((o) => new URL(o)).find((o) => o.host.toLowerCase() === host);
  if (!publicOrigin && !isOwnHost(host, names, port)) return `This server answers ${facility} only under its own address.`;
  const safe = SAFE_METHODS.includes(req.method ?? '');
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && !(safe && site === 'none')) return FOREIGN_PAGE;
  // Browsers send Origin with every POST; a same-origin GET may come without one.
  if (origin === undefined) return safe ? null : FOREIGN_PAGE;
  return origin.toLowerCase() === (publicOrigin ? publicOrigin.origin.toLowerCase() : `http://${host}`) ? null : FOREIGN_PAGE;
}
