import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { getPrinterAttributes, httpAddressOf, parsePrinterUri, PrinterFailure } from '../../server/ipp.mjs';
import { onFreePort, portTakenAs } from './support/ports';

describe('printer addresses', () => {
  it.each([
    ['ipp://printer.local:631/ipp/print', 'http://printer.local:631/ipp/print'],
    ['ipp://printer.local/ipp/print', 'http://printer.local:631/ipp/print'],
    ['ipps://192.0.2.5/ipp/print', 'https://192.0.2.5:631/ipp/print'],
    ['ipp://[::1]:8631/printers/desk', 'http://[::1]:8631/printers/desk'],
  ])('carries %s over %s', (uri, address) => {
    expect(httpAddressOf(parsePrinterUri(uri)).href).toBe(address);
  });

  it.each([
    ['http://printer.local/ipp/print', /must be an ipp:\/\/ or ipps:\/\/ address/],
    ['printer.local', /not an address/],
    ['ipp:printer', /must be an ipp:\/\/ or ipps:\/\/ address/],
    ['ipp://office:secret@printer.local/ipp/print', /must not hold a user name or password/],
  ])('refuses %s', (uri, message) => {
    expect(() => parsePrinterUri(uri)).toThrow(message);
  });
});

describe('talking to the printer', () => {
  const servers: http.Server[] = [];
  afterEach(() => {
    for (const server of servers.splice(0)) {
      server.closeAllConnections();
      server.close();
    }
  });

  async function peer(handler: http.RequestListener): Promise<URL> {
    const server = http.createServer(handler);
    servers.push(server);
    const port = await onFreePort((candidate) => portTakenAs(new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(candidate, '127.0.0.1', () => resolve(candidate));
    })));
    return new URL(`ipp://127.0.0.1:${port}/ipp/print`);
  }

  it.each([
    ['never answers', () => undefined, 300, /did not answer within 0.3 seconds\./],
    ['answers with an HTTP error', (_req: http.IncomingMessage, res: http.ServerResponse) => res.writeHead(503, 'Service Unavailable').end(), 2000, /answered HTTP 503 Service Unavailable\./],
    ['answers with a web page', (_req: http.IncomingMessage, res: http.ServerResponse) => res.end('<html>'), 2000, /answer that is not IPP/],
    ['hangs up', (req: http.IncomingMessage) => req.socket.destroy(), 2000, /closed the connection before it answered/],
  ])('fails plainly when the peer %s', async (_name, handler, timeout, message) => {
    const printer = await peer(handler);
    const attempt = getPrinterAttributes(printer, timeout);
    await expect(attempt).rejects.toThrow(PrinterFailure);
    await expect(attempt).rejects.toThrow(message);
  });
});
