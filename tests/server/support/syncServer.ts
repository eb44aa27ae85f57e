// The app's server with sync on a test database, and devices that talk to it as the app's page does,
// each keeping its own device cookie.
import { spawn } from 'node:child_process';
import http, { type Server } from 'node:http';
import { startServer } from '../../../server/main.mjs';
import { onFreePort, PortTaken, portTakenAs } from './ports';

export interface SyncAnswer {
  status: number;
  body: Record<string, unknown> & { ok?: boolean; error?: string };
  /**
   * The first Set-Cookie header as sent, attributes included; TestDevice cuts it down.
   */
  cookie: string | undefined;
}

export interface RunningSync {
  origin: string;
  server: Server;
  /** The code for a new register of a server whose new registers are closed. */
  registerCode: string | undefined;
  close(): Promise<void>;
}

export async function startSync(databaseUrl: string, options: { photoDir?: string; port?: number; newRegisters?: string } = {}): Promise<RunningSync> {
  const start = (port: number) => portTakenAs(startServer({ root: '/nonexistent', host: '127.0.0.1', port, printerUri: null, databaseUrl, ...options }));
  // A port given by the test is tried once, and PortTaken then reaches the caller. This lets a
  // test start a server again on the port of an earlier one.
  const { server, url, registerCode } = options.port === undefined ? await onFreePort(start) : await start(options.port);
  return {
    origin: url.replace(/\/$/, ''),
    server,
    registerCode,
    // Event streams stay open by design, so they are cut; otherwise close would wait for them.
    close: () => new Promise((resolve) => { server.close(() => resolve()); server.closeAllConnections(); }),
  };
}

export function call(origin: string, path: string, init: { method?: string; json?: unknown; body?: Buffer; cookie?: string; headers?: Record<string, string> } = {}): Promise<SyncAnswer & { raw: Buffer }> {
  // Only undefined counts as absent, so `json: null` is still sent, as a POST with the body
  // "null".
  const method = init.method ?? (init.json === undefined && init.body === undefined ? 'GET' : 'POST');
  // Later entries win, so a test can replace the Origin or Sec-Fetch-Site header through
  // init.headers.
  const headers: Record<string, string> = {
    'Sec-Fetch-Site': 'same-origin',
    ...(method === 'GET' ? {} : { Origin: origin }),
    ...(init.json === undefined ? {} : { 'Content-Type': 'application/json' }),
    ...(init.cookie ? { Cookie: init.cookie } : {}),
    ...init.headers,
  };
  const payload = init.json === undefined ? init.body : Buffer.from(JSON.stringify(init.json));
  return new Promise((resolve, reject) => {
    const request = http.request(origin + path, { method, headers, agent: false }, (response) => {
      const parts: Buffer[] = [];
      response.on('data', (part: Buffer) => parts.push(part));
      response.on('end', () => {
        const raw = Buffer.concat(parts);
        const json = (response.headers['content-type'] ?? '').startsWith('application/json');
        const setCookie = response.headers['set-cookie']?.[0];
        // An answer of another content type gets an empty body; its bytes are in `raw`.
        resolve({ status: response.statusCode ?? 0, body: json ? JSON.parse(raw.toString('utf8')) as SyncAnswer['body'] : {}, cookie: setCookie, raw });
      });
      response.on('error', reject);
    });
    request.on('error', reject);
    request.end(payload);
  });
}

/** A device: its cookie once it has joined, and its own numbering of the changes it pushes. */
export class TestDevice {
  cookie: string | undefined;
  id = '';
  private seq = 0;
  private clock = 0;

  constructor(public origin: string, public name: string) {}

  async send(path: string, init: Parameters<typeof call>[2] = {}): Promise<SyncAnswer> {
    // Once the device has a cookie, it overrides one given in `init`.
    const answer = await call(this.origin, path, { ...init, ...(this.cookie ? { cookie: this.cookie } : {}) });
    if (answer.cookie) {
      // Only the name=value part before the first semicolon goes back in a Cookie header. Answers
      // that set no cookie leave both cookie and id as they were.
      this.cookie = answer.cookie.split(';')[0];
      this.id = (answer.body.device as { id?: string } | undefined)?.id ?? '';
    }
    return answer;
  }

  /** Changes numbered and clocked as this device's own. */
  changes(list: { gid: string; table: string; values: Record<string, string | number | null> }[]) {
    return list.map((change) => {
      // Rises with each change even within one millisecond or when the system clock steps back:
      // two changes made at time t get at least t and t + 1.
      this.clock = Math.max(this.clock + 1, Date.now());
      // The padding to 15 digits makes text order agree with number order. The id is read here, so
      // changes made before the device has joined carry an empty one.
      return { ...change, seq: ++this.seq, hlc: `${this.clock.toString().padStart(15, '0')}:000000000:${this.id}` };
    });
  }
}

/** The app's server as a process of its own (`node server/main.mjs`), as several run behind one address. */
export function startSyncProcess(databaseUrl: string): Promise<{ origin: string; stop(): Promise<void> }> {
  return onFreePort((port) => new Promise((resolve, reject) => {
    // The script path is relative, so the tests have to run from the project's root.
    const child = spawn(process.execPath, ['server/main.mjs'], {
      env: { ...process.env, DATABASE_URL: databaseUrl, PORT: String(port), HOST: '127.0.0.1', APP_ROOT: '/nonexistent', PRINTER_URI: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let said = '';
    // Watched from the start, so stop() also resolves when the process has already ended.
    const stopped = new Promise<void>((done) => { child.once('exit', () => done()); });
    const hear = (part: Buffer) => {
      // Output is gathered because the message may be split between two chunks.
      said += part.toString('utf8');
      if (said.includes('Velmora is running at')) {
        resolve({ origin: `http://127.0.0.1:${String(port)}`, stop: () => { child.kill(); return stopped; } });
      }
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    // Has an effect only before the server reports that it runs; after that the promise is
    // settled. PortTaken makes onFreePort start another process on the next port.
    child.once('exit', () => { reject(said.includes('EADDRINUSE') ? new PortTaken() : new Error(`The server stopped: ${said}`)); });
  }));
}

/** The feed notices of a device's stream, as they come; `until` waits for one at or past a number. */
export function feedEvents(device: TestDevice): { next(): Promise<{ last: number }>; until(last: number): Promise<number>; close(): void } {
  // At most one of these two lists has entries: an event goes to the longest-waiting caller, and
  // is kept here only if nobody waits.
  const heard: { last: number }[] = [];
  const waiting: ((event: { last: number }) => void)[] = [];
  const request = http.get(`${device.origin}/api/sync/events`, { headers: { Cookie: String(device.cookie), 'Sec-Fetch-Site': 'same-origin' }, agent: false }, (response) => {
    let text = '';
    response.on('data', (part: Buffer) => {
      text += part.toString('utf8');
      const events = text.split('\n\n');
      // The piece after the last blank line may be half an event, so it waits for the next chunk.
      // Pieces that do not start with "data: " are dropped.
      text = events.pop() ?? '';
      for (const event of events.filter((e) => e.startsWith('data: '))) {
        const data = JSON.parse(event.slice(6)) as { last: number };
        const taker = waiting.shift();
        if (taker) taker(data);
        else heard.push(data);
      }
    });
  });
  // Closing the request early can raise an error, which would end the test process if nothing
  // listened. A pending next() is not rejected; it stays open.
  request.on('error', () => undefined);
  const next = () => {
    const first = heard.shift();
    return first ? Promise.resolve(first) : new Promise<{ last: number }>((resolve) => waiting.push(resolve));
  };
  return {
    next,
    // Uses up the events it reads, smaller ones included: until(5) on 3 and then 7 drops 3 and
    // returns 7.
    async until(last) {
      for (;;) {
        const event = await next();
        if (event.last >= last) return event.last;
      }
    },
    close: () => { request.destroy(); },
  };
}
