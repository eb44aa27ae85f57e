// Ports for the servers the tests start: from TEST_PORTS ("4403-4409") when it is set, else ports
// the system has free now. A port taken in the meantime is skipped.
import net from 'node:net';

/** Thrown by a start function when its port turned out to be taken. */
export class PortTaken extends Error {}

function systemFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Where the next search in TEST_PORTS starts: each worker starts somewhere else, then moves on, so a
// port is not handed out again at once (a kept connection to its last server could still be open).
let next = Math.floor(Math.random() * 1000);

async function* candidates(): AsyncGenerator<number> {
  const range = /^(\d+)-(\d+)$/.exec(process.env.TEST_PORTS ?? '');
  if (range) {
    const [first, last] = [Number(range[1]), Number(range[2])];
    const count = last - first + 1;
    for (let i = 0; i < count; i++) yield first + (next++ % count);
    return;
  }
  for (let i = 0; i < 10; i++) yield await systemFreePort();
}

/** Runs `start` on free ports until one is not taken. */
export async function onFreePort<T>(start: (port: number) => Promise<T>): Promise<T> {
  for await (const port of candidates()) {
    try {
      return await start(port);
    } catch (err) {
      if (!(err instanceof PortTaken)) throw err;
    }
  }
  throw new Error('No free port for a test server.');
}

/** `startServer`'s failure on a taken port, as PortTaken. */
export function portTakenAs<T>(promise: Promise<T>): Promise<T> {
  return promise.catch((err: unknown) => {
    throw (err as NodeJS.ErrnoException).code === 'EADDRINUSE' ? new PortTaken() : err;
  });
}
