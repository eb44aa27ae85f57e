// The app's server with its print bridge, started for a test, and requests as the app's page sends them.
import http, { type Server } from 'node:http';
import { startServer } from '../../../server/main.mjs';
import { onFreePort, portTakenAs } from './ports';

export interface Answer {
  status: number;
  body: { ok?: boolean; message?: string; error?: string; configured?: boolean };
}

export interface Bridge {
  /** http://127.0.0.1:port, no trailing slash: the Origin of the app's page */
  origin: string;
  /** Sends a request with the headers a same-origin page sends; `headers` adds or replaces some. */
  request(path: string, init?: { method?: string; body?: string; headers?: Record<string, string> }): Promise<Answer>;
  /** POSTs the picture to /api/print as the web native part does. */
  print(picture: string, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

export async function startBridge(printerUri: string | null): Promise<Bridge> {
  const { server, url } = await onFreePort((port) =>
    portTakenAs(startServer({ root: '/nonexistent', host: '127.0.0.1', port, printerUri })));
  const origin = url.replace(/\/$/, '');
  const request: Bridge['request'] = (path, init = {}) => {
    const method = init.method ?? 'GET';
    const headers = { 'Sec-Fetch-Site': 'same-origin', ...(method === 'GET' ? {} : { Origin: origin }), ...init.headers };
    // A fresh connection per request: a kept one could reach an earlier test's server on the same port.
    return new Promise<Answer>((resolve, reject) => {
      const call = http.request(origin + path, { method, headers, agent: false }, (response) => {
        const parts: Buffer[] = [];
        response.on('data', (part: Buffer) => parts.push(part));
        response.on('end', () => {
          const text = Buffer.concat(parts).toString('utf8');
          resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) as Answer['body'] : {} });
        });
        response.on('error', reject);
      });
      call.on('error', reject);
      call.end(init.body);
    });
  };
  return {
    origin,
    request,
    print: (picture, headers = {}) => request('/api/print', {
      method: 'POST',
      body: JSON.stringify({ picture }),
      headers: { 'Content-Type': 'application/json', ...headers },
    }),
    close: () => closeServer(server),
  };
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });
}
