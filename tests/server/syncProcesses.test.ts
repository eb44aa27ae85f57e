// Two server processes behind one address, on one PostgreSQL: a device may reach either at any request,
// every change reaches every device, and a push taken by one process reaches the streams of devices
// waiting on the other.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from './support/postgres';
import { feedEvents, startSyncProcess, TestDevice } from './support/syncServer';

type Process = Awaited<ReturnType<typeof startSyncProcess>>;
let processes: Process[] = [];

beforeAll(async () => {
  const databaseUrl = await freshDatabase();
  processes = await Promise.all([startSyncProcess(databaseUrl), startSyncProcess(databaseUrl)]);
});
afterAll(async () => {
  await Promise.all(processes.map((p) => p.stop()));
});

/** The same device as seen through another process: its key is in PostgreSQL, not in a process. */
function through(device: TestDevice, origin: string): TestDevice {
  return Object.assign(new TestDevice(origin, device.name), { cookie: device.cookie, id: device.id });
}

const cheque = (i: number) => ({ gid: randomUUID(), table: 'ChequePages2', values: { cheq_num: String(i).padStart(6, '0'), cheq_payee: `Payee ${String(i)}` } });

describe('two server processes', () => {
  it('let devices on either converge, and notify the streams of one of what the other took', async () => {
    const [a, b] = processes.map((p) => p.origin) as [string, string];
    const owner = new TestDevice(a, 'Office PC');
    expect((await owner.send('/api/sync/register', { json: { name: 'Two processes', passphrase: 'correct horse battery', deviceName: 'Office PC' } })).status).toBe(200);
    const devices = [owner];
    for (const [i, origin] of [b, a, b].entries()) {
      const code = String((await through(owner, i % 2 ? b : a).send('/api/sync/join-code', { json: { role: 'writer' } })).body.code);
      const device = new TestDevice(origin, `Phone ${String(i)}`);
      expect((await device.send('/api/sync/join', { json: { code, deviceName: device.name } })).status).toBe(200);
      devices.push(device);
    }
    expect((await through(devices[1] as TestDevice, a).send('/api/sync')).body).toMatchObject({ device: { name: 'Phone 0', role: 'writer' } });

    const onB = feedEvents(devices[1] as TestDevice);
    expect(await onB.next()).toEqual({ last: 0 });
    await owner.send('/api/sync/push', { json: { changes: owner.changes([cheque(0)]) } });
    expect(await onB.until(1)).toBe(1);
    // Now that b surely listens, only its notification can tell it of the next push.
    await owner.send('/api/sync/push', { json: { changes: owner.changes([cheque(1)]) } });
    expect(await onB.until(2)).toBe(2);

    // Every device pushes at once, each through its own process, and every device pulls it all.
    const pushed = await Promise.all(devices.map((device, d) => device.send('/api/sync/push', {
      json: { changes: device.changes(Array.from({ length: 50 }, (_, i) => cheque(100 * (d + 1) + i))) } })));
    expect(pushed.map((answer) => answer.body.taken)).toEqual([50, 50, 50, 50]);
    const heard = await onB.until(202);
    onB.close();
    for (const device of [...devices, ...devices.map((d) => through(d, d.origin === a ? b : a))]) {
      const answer = await device.send('/api/sync/pull?since=0');
      expect((answer.body.changes as unknown[]).length).toBe(202);
      expect(answer.body.last).toBe(heard);
    }
  });
});
