// The one listening connection of a server process, on a pool that refuses a second release as pg's does:
// a loss told twice, or told after the process closed, gives the connection back once and reconnects at
// most once, and the devices waiting are told to look for themselves.
import { EventEmitter } from 'node:events';
import type pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFeedNotices } from '../../server/sync/feedNotices.mjs';

class FakeClient extends EventEmitter {
  released = 0;
  query(): Promise<void> { return Promise.resolve(); }
  release(): void {
    if (this.released > 0) throw new Error('Release called on client which has already been released to the pool.');
    this.released += 1;
  }
}

function fakePool(): { pool: pg.Pool; clients: FakeClient[] } {
  const clients: FakeClient[] = [];
  const connect = (): Promise<FakeClient> => {
    const client = new FakeClient();
    clients.push(client);
    return Promise.resolve(client);
  };
  // Only connect() is used of the pool.
  return { pool: { connect } as unknown as pg.Pool, clients };
}

describe('the feed notices\' listening connection', () => {
  beforeEach(() => { vi.useFakeTimers(); });
  afterEach(() => { vi.useRealTimers(); });

  async function listening(): Promise<{ notices: ReturnType<typeof createFeedNotices>; clients: FakeClient[]; heard: (number | null)[] }> {
    const { pool, clients } = fakePool();
    const notices = createFeedNotices(pool);
    const heard: (number | null)[] = [];
    notices.subscribe('r1', (last) => heard.push(last));
    await vi.advanceTimersByTimeAsync(0);
    heard.length = 0;
    return { notices, clients, heard };
  }

  it('takes a loss told twice as one: released once, the devices told, one new connection', async () => {
    const { clients, heard } = await listening();
    const [first] = clients;
    first?.emit('error', new Error('terminating connection due to administrator command'));
    first?.emit('error', new Error('Connection terminated unexpectedly'));
    expect(first?.released).toBe(1);
    expect(heard).toEqual([null]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(clients.length).toBe(2);
    clients[1]?.emit('notification', { payload: 'r1:7' });
    expect(heard).toEqual([null, null, 7]);
  });

  it('gives the connection back on close, and a loss told afterwards neither throws nor reconnects', async () => {
    const { notices, clients, heard } = await listening();
    await notices.close();
    expect(() => clients[0]?.emit('error', new Error('terminating connection due to administrator command'))).not.toThrow();
    await vi.advanceTimersByTimeAsync(5000);
    expect([clients.length, clients[0]?.released, heard]).toEqual([1, 1, []]);
  });
});
