// @ts-check
// npm test: installs what is missing and runs every check; ends non-zero on any failure.
import { startPostgres } from './postgres.mjs';
import { ensureChromium, ensureIppPrinter, ensurePackages, ensurePostgres, firefoxIfAny, run, webKitIfAny } from './setup.mjs';

ensurePackages();
const chromium = ensureChromium();
ensureIppPrinter();
ensurePostgres();
// One PostgreSQL for the sync tests of this run (each makes its own database in it), stopped however the run ends.
const postgres = await startPostgres();
process.on('exit', postgres.stop);
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) process.on(signal, () => process.exit(130));
process.env.TEST_DATABASE_URL = postgres.url;
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']);
run('npx', ['tsc', '--noEmit', '-p', 'tsconfig.node.json']);
run('npx', ['eslint', '.', '--max-warnings', '0']);
// No import cycle between files, and no two folders of src/ importing each other.
run('node', ['scripts/importCycles.mjs']);
run('npx', ['vitest', 'run']);
// Dates must keep their calendar day whatever the device's time zone.
for (const tz of ['America/Los_Angeles', 'Asia/Kolkata']) {
  run('npx', ['vitest', 'run', 'tests/unit/dateFormats.test.ts', 'tests/unit/text.test.ts'], { TZ: tz });
}
// The browser tests run against a build with their hooks; npm start builds without them.
run('npx', ['vite', 'build', '--logLevel', 'warn'], { VITE_E2E: '1' });
run('npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
// The main paths again in Firefox, through WebDriver BiDi.
const firefox = firefoxIfAny();
if (firefox) run('npx', ['vitest', 'run', '--config', 'tests/firefox/vitest.config.ts'], { FIREFOX_PATH: firefox });
else console.log('SKIPPED the Firefox paths: no Firefox was found and Debian\'s firefox-esr could not be installed (set FIREFOX_PATH to use one).');
// A smoke run in WebKitGTK (Safari's engine) on a virtual display.
const webKit = webKitIfAny();
if (webKit) run(webKit.xvfbRun, ['-a', '-s', '-screen 0 1280x1024x24', 'npx', 'vitest', 'run', '--config', 'tests/webkit/vitest.config.ts']);
else console.log('SKIPPED the WebKit smoke run: WebKitWebDriver, its MiniBrowser or xvfb-run is missing and Debian\'s webkit2gtk-driver and xvfb could not be installed.');
