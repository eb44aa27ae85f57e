// The web native part's "tcpIpAlert" against the real server: fetch is the browser's, pointed at the
// server under test and given the Origin header a same-origin page sends.
import http from 'node:http';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { NO_PRINTER_TEXT as SERVER_INSTRUCTION } from '../../server/printBridge.mjs';
import { OPERATION } from '../../server/ipp.mjs';
import { execNative } from '../../src/platform/native/index';
import { NO_BRIDGE_TEXT, NO_PRINTER_TEXT, registerNetworkPrint } from '../../src/platform/native/networkPrint';
import { startBridge } from './support/bridge';
import { onFreePort, portTakenAs } from './support/ports';
import { dataUrl, rgbaPng } from './support/pngFile';
import { answering, IDLE_PDF_PRINTER, startStubPrinter } from './support/stubPrinter';

const picture = dataUrl(rgbaPng(30, 12, () => [0, 0, 0, 255]));
/**
 * Kept before any test stubs the global, so that the function pageAt installs can reach the
 * network without calling itself.
 */
const realFetch = globalThis.fetch;
/**
 * Closers for the servers a test has opened. splice(0) in afterEach empties the list as it reads
 * it, so no server is closed again after the next test. The closers run at the same time, so none
 * may rely on another having finished.
 */
const cleanups: Array<() => Promise<void>> = [];

beforeAll(() => {
  registerNetworkPrint();
});

afterEach(async () => {
  vi.unstubAllGlobals();
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

/** The page's relative requests go to `origin`, as from a page loaded there. */
function pageAt(origin: string): void {
  // Node's fetch takes no relative URL, hence the base: '/api/print/status' becomes that path at
  // `origin`. Origin is spread last, so it wins over a header of that name from the caller, and it
  // is added for POST alone. `init.headers` has to be a plain object, since spreading a Headers
  // instance yields nothing.
  vi.stubGlobal('fetch', (input: string, init: RequestInit = {}) => realFetch(new URL(input, origin), {
    ...init,
    headers: { ...(init.headers as Record<string, string> | undefined), ...(init.method === 'POST' ? { Origin: origin } : {}) },
  }));
}

/** Sends "tcpIpAlert" through the native channel; resolves with how it was answered. */
function tcpIpAlert(): Promise<{ answered: 'success' | 'failure'; text: string }> {
  // Both callbacks resolve, so a failure is a value the test can compare rather than a rejection.
  // If neither is called, the test ends by timing out.
  return new Promise((resolve) => {
    execNative(
      (text) => resolve({ answered: 'success', text }),
      (text) => resolve({ answered: 'failure', text }),
      'CustomPlugin',
      'Page1',
      ['tcpIpAlert', picture, '', ''],
    );
  });
}

async function plainServer(handler: http.RequestListener): Promise<string> {
  const server = http.createServer(handler);
  const port = await onFreePort((candidate) => portTakenAs(new Promise<number>((resolve, reject) => {
    // A port already in use shows up as an 'error' event, not as an exception from listen, so the
    // event has to reject the promise for portTakenAs to see it.
    server.once('error', reject);
    server.listen(candidate, '127.0.0.1', () => resolve(candidate));
  })));
  cleanups.push(() => new Promise((resolve) => {
    // Connections that fetch keeps alive would hold back the callback of close, and afterEach with
    // it, so they are cut first.
    server.closeAllConnections();
    server.close(() => resolve());
  }));
  return `http://127.0.0.1:${port}`;
}

describe('"tcpIpAlert"', () => {
  it('prints through the bridge and answers success', async () => {
    const printer = await startStubPrinter(answering(IDLE_PDF_PRINTER));
    const bridge = await startBridge(printer.uri);
    cleanups.push(() => bridge.close(), () => printer.close());
    pageAt(bridge.origin);
    expect(await tcpIpAlert()).toEqual({ answered: 'success', text: 'Sent to the printer as job 2.' });
    // The printer is asked for its attributes once, before the job, and nothing is sent after it.
    expect(printer.requests.map((r) => r.code)).toEqual([OPERATION.getPrinterAttributes, OPERATION.printJob]);
  });

  it('answers the printer\'s failure as the failure text', async () => {
    const printer = await startStubPrinter(answering(IDLE_PDF_PRINTER, () => ({ code: 0x0507 })));
    const bridge = await startBridge(printer.uri);
    cleanups.push(() => bridge.close(), () => printer.close());
    pageAt(bridge.origin);
    expect(await tcpIpAlert()).toEqual({ answered: 'failure', text: 'The printer is busy; try again when it has finished.' });
  });

  it('says whom to ask when the server has no printer, logs the server\'s instruction and sends no picture', async () => {
    const bridge = await startBridge(null);
    cleanups.push(() => bridge.close());
    pageAt(bridge.origin);
    const sent = vi.fn();
    // Holds pageAt's stub, so pageAt must run first. Reading globalThis.fetch inside the wrapper
    // below would make the wrapper call itself.
    const fetchToServer = globalThis.fetch;
    vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
      sent(input);
      return fetchToServer(input, init);
    });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await tcpIpAlert()).toEqual({ answered: 'failure', text: NO_PRINTER_TEXT });
    // A single status request means that no POST with the picture went out.
    expect(sent.mock.calls).toEqual([['/api/print/status']]);
    expect(log).toHaveBeenCalledWith(`Network print: ${SERVER_INSTRUCTION}`);
    // vi.unstubAllGlobals in afterEach does not undo spies, so this one is put back here.
    log.mockRestore();
  });

  // The second server answers 200, so a good status alone must not pass for a bridge.
  it.each([
    ['a web server without the bridge', (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found')],
    ['a server that answers every path with the app\'s page', (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>')],
  ])('says how to set up network printing when the app comes from %s', async (_name, handler) => {
    pageAt(await plainServer(handler));
    expect(await tcpIpAlert()).toEqual({ answered: 'failure', text: NO_BRIDGE_TEXT });
  });

  it('says how to set up network printing when no server answers at all', async () => {
    // fetch reports a network failure by rejecting with a TypeError, so there is no response to
    // look at.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(await tcpIpAlert()).toEqual({ answered: 'failure', text: NO_BRIDGE_TEXT });
  });
});
