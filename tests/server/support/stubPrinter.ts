// A scripted IPP printer for the failures a real one cannot be made to show on demand.
import http from 'node:http';
import { decodeIpp, encodeIpp, GROUP, TAG, type IppAttribute, type IppMessage } from '../../../server/ippMessage.mjs';
import { OPERATION } from '../../../server/ipp.mjs';
import { onFreePort, portTakenAs } from './ports';

/** What the stub does with one request: an answer, or 'hang' (never answers). */
export type StubAnswer = { code: number; printer?: IppAttribute[]; job?: IppAttribute[]; message?: string } | 'hang';

export interface StubPrinter {
  uri: string;
  /**
   * The decoded requests in order of arrival. This is the live array, so it keeps growing while a
   * test holds it.
   */
  requests: IppMessage[];
  close(): Promise<void>;
}

/** A printer that takes PDF on US Letter and is idle; tests replace what they need. */
export const IDLE_PDF_PRINTER: IppAttribute[] = [
  { tag: TAG.mimeMediaType, name: 'document-format-supported', values: ['application/pdf'] },
  { tag: TAG.keyword, name: 'media-default', values: ['na_letter_8.5x11in'] },
  { tag: TAG.enum, name: 'printer-state', values: [3] },
  { tag: TAG.boolean, name: 'printer-is-accepting-jobs', values: [true] },
];

/** The printer attributes with some replaced by name. */
export function withAttributes(...changes: IppAttribute[]): IppAttribute[] {
  // A change drops the whole default of the same name, values included, and an attribute with a
  // new name is simply added. Changes end up after the defaults that stay.
  const names = new Set(changes.map((a) => a.name));
  return [...IDLE_PDF_PRINTER.filter((a) => !names.has(a.name)), ...changes];
}

/** Answers Get-Printer-Attributes with `printer` and Print-Job with `printJob` (job 1 by default). */
export function answering(printer: IppAttribute[], printJob: (request: IppMessage) => StubAnswer | Promise<StubAnswer> = () => ({ code: 0 })) {
  // Whatever is not Get-Printer-Attributes goes to `printJob`, other operations included.
  return (request: IppMessage): StubAnswer | Promise<StubAnswer> =>
    request.code === OPERATION.getPrinterAttributes ? { code: 0, printer } : printJob(request);
}

export async function startStubPrinter(answer: (request: IppMessage) => StubAnswer | Promise<StubAnswer>): Promise<StubPrinter> {
  const requests: IppMessage[] = [];
  const server = http.createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', () => {
      const request = decodeIpp(Buffer.concat(parts));
      // Recorded before `answer` runs, so a request left hanging can still be inspected.
      requests.push(request);
      void Promise.resolve(answer(request)).then((reply) => {
        // The response stays open, so the client waits until it gives up or close() cuts the
        // connection.
        if (reply === 'hang') return;
        const operation: IppAttribute[] = [
          { tag: TAG.charset, name: 'attributes-charset', values: ['utf-8'] },
          { tag: TAG.naturalLanguage, name: 'attributes-natural-language', values: ['en'] },
          ...(reply.message ? [{ tag: TAG.text, name: 'status-message', values: [reply.message] }] : []),
        ];
        // A job given in the reply wins, even an empty list. Otherwise a successful Print-Job gets
        // the count of all requests so far as its id: after one attributes query, the first job is
        // 2.
        const job = reply.job ?? (request.code === OPERATION.printJob && reply.code === 0
          ? [{ tag: TAG.integer, name: 'job-id', values: [requests.length] }]
          : []);
        // HTTP reports success even for a failed operation; the IPP status travels in the body as
        // `code`.
        res.writeHead(200, { 'Content-Type': 'application/ipp' });
        res.end(encodeIpp({
          version: [2, 0],
          code: reply.code,
          requestId: request.requestId,
          groups: [
            { tag: GROUP.operation, attributes: operation },
            ...(reply.printer ? [{ tag: GROUP.printer, attributes: reply.printer }] : []),
            ...(job.length ? [{ tag: GROUP.job, attributes: job }] : []),
          ],
        }));
      });
    });
  });
  // The same server object tries one port after another. A taken port arrives as an error event,
  // which portTakenAs turns into the signal to try the next.
  const port = await onFreePort((candidate) => portTakenAs(new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(candidate, '127.0.0.1', () => resolve(candidate));
  })));
  return {
    uri: `ipp://127.0.0.1:${port}/ipp/print`,
    requests,
    close: () => new Promise((resolve) => {
      // A hanging request would otherwise keep its connection open, and close would not call back.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
  };
}
