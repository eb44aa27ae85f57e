// @ts-check
// The app's own server: the built app on 127.0.0.1 (or HOST), port PORT (default 4173).
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { serveStatic } from './staticFiles.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * @param {{ root?: string, host?: string, port?: number }} [options]
 * @returns {Promise<{ server: http.Server, url: string }>}
 */
export function startServer(options = {}) {
  const root = path.resolve(options.root ?? process.env.APP_ROOT ?? path.join(here, '..', 'dist'));
  const host = options.host ?? process.env.HOST ?? '127.0.0.1';
  const port = options.port ?? Number(process.env.PORT ?? 4173);
  const server = http.createServer((req, res) => {
    serveStatic(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      const actualPort = typeof address === 'object' && address ? address.port : port;
      const shownHost = host.includes(':') ? `[${host}]` : host;
      resolve({ server, url: `http://${shownHost}:${actualPort}/` });
    });
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  startServer().then(({ url }) => {
    console.log(`Velmora is running at ${url}`);
  }, (err) => {
    console.error(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
    process.exit(1);
  });
}
