// The app's server with its print bridge, started for a test, and requests as the app's page sends them.
import type { Server } from 'node:http';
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
  const request: Bridge['request'] = async (path, init = {}) => {
    const method = init.method ?? 'GET';
    const response = await fetch(origin + path, {
      method,
      ...(init.body === undefined ? {} : { body: init.body }),
      headers: { 'Sec-Fetch-Site': 'same-origin', ...(method === 'GET' ? {} : { Origin: origin }), ...init.headers },
    });
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) as Answer['body'] : {} };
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
