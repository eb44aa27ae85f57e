// A real IPP Everywhere printer for the tests: Debian's ippeveprinter on loopback, with a private
// dbus-daemon for its DNS-SD start-up, jobs finished at once (-c /bin/true) and kept in a temp spool (-k).
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { getPrinterAttributes } from '../../../server/ipp.mjs';
import { findIppPrinterTools } from '../../../scripts/setup.mjs';
import { onFreePort, PortTaken } from './ports';

export interface IppPrinter {
  uri: string;
  spool: string;
  /** The kept document of the job with this id, once the printer has it. */
  jobFile(jobId: number): Promise<{ name: string; data: Buffer }>;
  stop(): Promise<void>;
}

function tools() {
  const found = findIppPrinterTools();
  if (!found) throw new Error('ippeveprinter, dbus-daemon and pdftoppm are missing: npm test installs them (Debian packages cups-ipp-utils, dbus, poppler-utils).');
  return found;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function ended(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise((resolve) => child.once('exit', () => resolve()));
}

async function stopChild(child: ChildProcess): Promise<void> {
  child.kill('SIGTERM');
  await ended(child);
}

async function startBus(dir: string, dbusDaemon: string): Promise<{ child: ChildProcess; address: string }> {
  const socket = path.join(dir, 'bus');
  const config = path.join(dir, 'bus.conf');
  await writeFile(config, `<!DOCTYPE busconfig PUBLIC "-//freedesktop//DTD D-Bus Bus Configuration 1.0//EN"
 "http://www.freedesktop.org/standards/dbus/1.0/busconfig.dtd">
<busconfig>
  <type>session</type>
  <listen>unix:path=${socket}</listen>
  <policy context="default"><allow send_destination="*" eavesdrop="true"/><allow eavesdrop="true"/><allow own="*"/></policy>
</busconfig>
`);
  const child = spawn(dbusDaemon, [`--config-file=${config}`, '--nofork'], { stdio: 'ignore' });
  for (let i = 0; i < 100 && !existsSync(socket); i++) await sleep(20);
  if (!existsSync(socket)) {
    await stopChild(child);
    throw new Error('The private dbus-daemon did not start.');
  }
  return { child, address: `unix:path=${socket}` };
}

async function startPrinterOn(port: number, formats: string[], spool: string, bus: string, ippeveprinter: string) {
  // -v logs each request, so the probe below can tell that this printer, not another server on the port, answered.
  const child = spawn(ippeveprinter, [
    '-r', 'off', '-n', 'localhost', '-p', String(port), '-c', '/bin/true', '-k', '-v',
    '-f', formats.join(','), '-d', spool, 'Velmora Test Printer',
  ], { stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, DBUS_SYSTEM_BUS_ADDRESS: bus } });
  let log = '';
  child.stderr.on('data', (part: Buffer) => {
    log += part.toString();
  });
  const uri = `ipp://127.0.0.1:${port}/ipp/print`;
  // Up to about 3 seconds: it starts in well under one.
  for (let i = 0; i < 60 && child.exitCode === null && !log.includes('Unable to create'); i++) {
    try {
      await getPrinterAttributes(new URL(uri), 500);
      if (log.includes('Get-Printer-Attributes successful-ok')) return { child, uri };
    } catch {
      // not listening yet
    }
    await sleep(50);
  }
  await stopChild(child);
  // It listens on 127.0.0.1 and ::1; either taken means another server has the port.
  if (/Unable to create|Address already in use/.test(log)) throw new PortTaken();
  throw new Error(`ippeveprinter did not start: ${log}`);
}

/** Starts a printer that takes the given document formats. */
export async function startIppPrinter(formats: string[]): Promise<IppPrinter> {
  const { ippeveprinter, dbusDaemon } = tools();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'velmora-ipp-'));
  const spool = path.join(dir, 'spool');
  await mkdir(spool);
  const bus = await startBus(dir, dbusDaemon);
  let printer;
  try {
    printer = await onFreePort((port) => startPrinterOn(port, formats, spool, bus.address, ippeveprinter));
  } catch (err) {
    await stopChild(bus.child);
    await rm(dir, { recursive: true, force: true });
    throw err;
  }
  const { child, uri } = printer;
  let stopped = false;
  return {
    uri,
    spool,
    async jobFile(jobId) {
      for (let i = 0; i < 100; i++) {
        const name = (await readdir(spool)).find((file) => file.startsWith(`${jobId}-`) && !file.endsWith('.prn'));
        if (name) return { name, data: await readFile(path.join(spool, name)) };
        await sleep(20);
      }
      throw new Error(`job ${jobId} is not in the spool`);
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      await stopChild(child);
      await stopChild(bus.child);
      await rm(dir, { recursive: true, force: true });
    },
  };
}
