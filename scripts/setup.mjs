// @ts-check
// Installs what a fresh clone is missing: the npm packages, Chromium for the browser tests,
// Debian's IPP Everywhere test printer for the network printing tests, and PostgreSQL for the sync tests.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findPostgresBin } from './postgres.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

export function ensurePackages() {
  const modules = path.join(projectRoot, 'node_modules');
  const marker = path.join(modules, '.package-lock.json');
  const lock = path.join(projectRoot, 'package-lock.json');
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing packages…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: projectRoot, stdio: ['inherit', 'inherit', 'pipe'], encoding: 'utf8',
  });
  process.stderr.write(withoutKnownEngineWarnings(result.stderr));
  if (result.status !== 0) {
    console.error('\nnpm ci failed.');
    process.exit(result.status ?? 1);
  }
}

// SQLite's wasm package declares Node 22 for its Node entry point. The app runs its browser build, and the
// unit tests its in-memory engine, on Node 20; the versions before it lack the option that keeps a failed
// start from deleting the register. Its engine warning is dropped; any other warning is shown.
const KNOWN_ENGINE_WARNINGS = ["'@sqlite.org/sqlite-wasm@"];

/**
 * npm writes each engine warning as a block of "npm warn EBADENGINE" lines, from "Unsupported engine {" to "}".
 * @param {string} text
 */
export function withoutKnownEngineWarnings(text) {
  /** @type {string[]} */
  const kept = [];
  /** @type {string[]} */
  let block = [];
  for (const line of text.split('\n')) {
    if (!line.includes('EBADENGINE')) {
      kept.push(line);
      continue;
    }
    block.push(line);
    if (/EBADENGINE\s*}\s*$/.test(line)) {
      if (!block.some((l) => KNOWN_ENGINE_WARNINGS.some((name) => l.includes(name)))) kept.push(...block);
      block = [];
    }
  }
  kept.push(...block);
  return kept.join('\n');
}

/** @param {string} name */
function onPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** The Chromium to test with: CHROMIUM_PATH, or the first browser of that family on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

/**
 * Runs a command; tells whether it worked, where `run` would stop.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function tryRun(command, args, env = {}) {
  return spawnSync(command, args, { cwd: projectRoot, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
}

/**
 * What `find` finds, installing the Debian packages first when it finds nothing and we are root; null
 * when they cannot be had.
 * @template T
 * @param {() => T | null} find
 * @param {string[]} packages
 * @param {string} purpose
 * @returns {T | null}
 */
function findOrInstallDebianPackages(find, packages, purpose) {
  const found = find();
  if (found) return found;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) return null;
  console.log(`Installing Debian's ${packages.join(', ')} for ${purpose}…`);
  if (!tryRun('apt-get', ['update', '-qq'])) return null;
  if (!tryRun('apt-get', ['install', '-y', '-qq', ...packages], { DEBIAN_FRONTEND: 'noninteractive' })) return null;
  return find();
}

/**
 * As findOrInstallDebianPackages, for what the tests cannot do without: stops with the message when
 * nothing can be had.
 * @template T
 * @param {() => T | null} find
 * @param {string[]} packages
 * @param {string} purpose
 * @param {string} missing the message when nothing can be had
 * @returns {T}
 */
function ensureDebianPackages(find, packages, purpose, missing) {
  const found = findOrInstallDebianPackages(find, packages, purpose);
  if (found) return found;
  console.error(missing);
  process.exit(1);
}

export function ensureChromium() {
  return ensureDebianPackages(findChromium, ['chromium'], 'the browser tests',
    'No Chromium was found for the browser tests. Install chromium, or set CHROMIUM_PATH to the browser to use.');
}

/** The Firefox for the Firefox paths: FIREFOX_PATH, or Firefox ESR or Firefox on PATH. */
export function findFirefox() {
  const fromSetting = process.env.FIREFOX_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  return onPath('firefox-esr') ?? onPath('firefox');
}

/** Debian's Firefox ESR, installed when missing and we are root; null when it cannot be had. */
export function firefoxIfAny() {
  return findOrInstallDebianPackages(findFirefox, ['firefox-esr'], 'the Firefox paths');
}

/**
 * WebKitGTK's MiniBrowser: it sits in the WebKitGTK library's own folder (webkit2gtk-4.1, webkitgtk-6.0,
 * …) under a library folder, whose name and place differ between versions and architectures.
 * @returns {string | null}
 */
function findMiniBrowser() {
  const fromSetting = process.env.MINIBROWSER_PATH;
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null;
  /** @param {string} dir */
  const subfolders = (dir) => {
    try {
      return readdirSync(dir, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => path.join(dir, entry.name));
    } catch {
      return [];
    }
  };
  const libraries = ['/usr/lib', '/usr/lib64', '/usr/libexec', '/usr/local/lib'];
  const candidates = [...libraries, ...libraries.flatMap(subfolders)]
    .flatMap(subfolders)
    .filter((dir) => /^webkit(2)?gtk-[\d.]+$/.test(path.basename(dir)))
    .map((dir) => path.join(dir, 'MiniBrowser'));
  return candidates.find((file) => existsSync(file)) ?? null;
}

/**
 * What the WebKit smoke run needs: WebKitWebDriver (webkit2gtk-driver), the MiniBrowser it drives, and
 * xvfb-run (xvfb) for a display.
 * @returns {{ driver: string, miniBrowser: string, xvfbRun: string } | null}
 */
export function findWebKit() {
  const driver = process.env.WEBKIT_DRIVER_PATH ?? onPath('WebKitWebDriver');
  const miniBrowser = findMiniBrowser();
  const xvfbRun = onPath('xvfb-run');
  return driver && miniBrowser && xvfbRun ? { driver, miniBrowser, xvfbRun } : null;
}

/** WebKitGTK's driver, browser and a virtual display, installed when missing and we are root; null when they cannot be had. */
export function webKitIfAny() {
  return findOrInstallDebianPackages(findWebKit, ['webkit2gtk-driver', 'xvfb'], 'the WebKit smoke run');
}

/** @param {string} name */
function onPathOrSbin(name) {
  return onPath(name) ?? ['/usr/sbin', '/usr/bin', '/sbin', '/bin'].map((dir) => path.join(dir, name)).find((file) => existsSync(file)) ?? null;
}

/**
 * The programs the network printing tests run: ippeveprinter (cups-ipp-utils), which needs a
 * private dbus-daemon (dbus) to start, and pdftoppm (poppler-utils) to look at what was printed.
 */
export function findIppPrinterTools() {
  const ippeveprinter = onPathOrSbin('ippeveprinter');
  const dbusDaemon = onPathOrSbin('dbus-daemon');
  const pdftoppm = onPathOrSbin('pdftoppm');
  return ippeveprinter && dbusDaemon && pdftoppm ? { ippeveprinter, dbusDaemon, pdftoppm } : null;
}

export function ensureIppPrinter() {
  return ensureDebianPackages(findIppPrinterTools, ['cups-ipp-utils', 'dbus', 'poppler-utils'], 'the network printing tests',
    'The network printing tests need ippeveprinter, dbus-daemon and pdftoppm: install the Debian packages cups-ipp-utils, dbus and poppler-utils.');
}

export function ensurePostgres() {
  return ensureDebianPackages(findPostgresBin, ['postgresql'], 'the sync tests',
    'The sync tests need PostgreSQL 15 or later: install Debian\'s postgresql, or set POSTGRES_BIN to the folder of its initdb.');
}
