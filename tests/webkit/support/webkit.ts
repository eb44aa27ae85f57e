// WebKitGTK's MiniBrowser driven by WebKitWebDriver (classic WebDriver, through selenium-webdriver).
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { findWebKit } from '../../../scripts/setup.mjs';

export interface WebKitSession { driver: WebDriver; stop: () => Promise<void> }

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function driverUp(url: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(`${url}/status`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}

/**
 * A MiniBrowser with the origin private file system switched on. It runs full-screen, which drops its
 * toolbar, so the window is the page's viewport and can be made as small as a phone's.
 */
export async function startWebKit(): Promise<WebKitSession> {
  const found = findWebKit();
  if (!found) throw new Error('No WebKitWebDriver, MiniBrowser or xvfb-run: install webkit2gtk-driver and xvfb.');
  const port = Number(process.env.WEBKIT_DRIVER_PORT ?? 0) || await freePort();
  const child: ChildProcess = spawn(found.driver, [`--port=${String(port)}`], { stdio: 'ignore' });
  const url = `http://127.0.0.1:${String(port)}`;
  try {
    await driverUp(url);
    const driver = await new Builder().usingServer(url).withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': {
        binary: found.miniBrowser,
        args: ['--automation', '--full-screen', '--features=+FileSystem,+AccessHandle,+StorageAPI'],
      },
    }).build();
    return {
      driver,
      stop: async () => {
        await driver.quit().catch(() => undefined);
        child.kill();
      },
    };
  } catch (err) {
    child.kill();
    throw err;
  }
}

/** Waits until the script, run in the page, gives a truthy value; gives that value. */
export async function until<T>(driver: WebDriver, script: string, timeout = 10_000, ...args: unknown[]): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await driver.executeScript<T>(script, ...args);
    if (value) return value;
    if (Date.now() - started > timeout) throw new Error(`Timed out after ${String(timeout)} ms waiting for: ${script}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
