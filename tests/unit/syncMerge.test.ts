// The merge, modelled with three devices and one server: random interleavings of writes, pushes (some
// whose answer is lost) and pulls always end in the same register everywhere, with each leaf used once.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatHlc, isRunaway, nextHlc, receiveHlc, type Hlc } from '../../src/sync/hlc.mjs';
import { MAX_COUNTER } from '../../src/store/syncTables.mjs';
import { acceptChanges, heldLeaf, leafClashMessage, NOTE } from '../../src/sync/leafOnce.mjs';
import { mergeChange, pulledAction, type Change, type RowState, type Scalar } from '../../src/sync/merge.mjs';

const TABLE = 'ChequePages2';
/**
 * pulledAction gets this list on each pull. The insert case further down supplies a value for all
 * five columns, where an edit supplies just one.
 */
const COLUMNS = ['under_chequebook_id', 'cheq_num', 'cheq_payee', 'cheq_amount', NOTE];

/**
 * One device's state. `rows` is its register, with deleted rows removed outright; `waiting` queues
 * its own writes until a push is answered; `pulled` is the index in the server's feed to read from
 * next; `skew` is added to the server's time, so the devices' clocks disagree.
 */
interface Device {
  id: string;
  rows: Map<string, Record<string, Scalar>>;
  waiting: (Change & { seq: number })[];
  seq: number;
  clock: Hlc;
  pulled: number;
  skew: number;
}

/**
 * The feed is only appended to, which is what lets a device keep a plain index as its place in it.
 * `pushedThrough` holds, by device id, the highest `seq` already taken in.
 */
interface Server {
  rows: Map<string, RowState>;
  feed: Change[];
  pushedThrough: Map<string, number>;
  now: number;
}

/**
 * `pick` is a position and not a gid, because which rows a device holds is known only once the
 * earlier operations have run.
 */
type Op =
  | { kind: 'new'; device: number; book: string; num: string; payee: string }
  | { kind: 'edit'; device: number; pick: number; column: 'cheq_num' | 'cheq_payee' | 'cheq_amount'; value: string }
  | { kind: 'delete'; device: number; pick: number }
  | { kind: 'push'; device: number; answerLost: boolean }
  | { kind: 'pull'; device: number }
  | { kind: 'wait'; ms: number };

const anyDevice = fc.integer({ min: 0, max: 2 });
// Weighted towards edits of the same few rows and syncs in between, where the conflicts are.
const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('new' as const), device: anyDevice, book: fc.constantFrom('b1', 'b2'),
    num: fc.constantFrom('000511', '000512', '000513'), payee: fc.constantFrom('Asha', 'Ravi', 'Meera') }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('edit' as const), device: anyDevice, pick: fc.nat(3),
    column: fc.constantFrom('cheq_num' as const, 'cheq_payee' as const, 'cheq_amount' as const),
    value: fc.constantFrom('000512', '000514', '10.00', 'Kiran') }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('delete' as const), device: anyDevice, pick: fc.nat(3) }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('push' as const), device: anyDevice, answerLost: fc.boolean() }) },
  { weight: 3, arbitrary: fc.record({ kind: fc.constant('pull' as const), device: anyDevice }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 3 }) }) },
);

function newDevice(id: string, skew: number): Device {
  return { id, rows: new Map(), waiting: [], seq: 0, clock: { ms: 0, counter: 0, device: id }, pulled: 0, skew };
}

/**
 * Not reset between property runs, so a gid is not reused. The seeded rows 's1' and 's2' cannot
 * collide with 'g1' onwards.
 */
let gidCounter = 0;

/**
 * Applies a change to the device at once and queues the same values for the server. The clock must
 * advance before it is formatted, so that two writes of one device carry different stamps.
 */
function write(device: Device, server: Server, gid: string, values: Record<string, Scalar>): void {
  device.clock = nextHlc(device.clock, server.now + device.skew);
  device.waiting.push({ gid, table: TABLE, values, hlc: formatHlc(device.clock), seq: ++device.seq });
  // The local row goes entirely, but `_deleted: 1` stays in the queue, so the server and the other
  // devices still learn of the deletion.
  if (values._deleted === 1) device.rows.delete(gid);
  else device.rows.set(gid, { ...device.rows.get(gid), ...values });
}

/**
 * Sends the queue; acceptChanges updates `server.rows` in place and returns what goes into the
 * feed. With a lost answer the server has taken everything while the device keeps its queue and
 * will send it again.
 */
function push(device: Device, server: Server, answerLost: boolean): void {
  const through = server.pushedThrough.get(device.id) ?? 0;
  // Makes a repeated push harmless: if changes 1 and 2 were taken but the answer was lost, and 3
  // is then written, the queue is 1, 2, 3, `through` is 2 and only 3 is accepted.
  const fresh = device.waiting.filter((change) => change.seq > through);
  server.feed.push(...acceptChanges(server.rows, fresh, { deviceName: (id) => `Device ${id}`, now: server.now }));
  // Including `through` keeps the mark in place when the queue is empty, where Math.max of nothing
  // would give -Infinity.
  server.pushedThrough.set(device.id, Math.max(through, ...device.waiting.map((c) => c.seq)));
  if (!answerLost) device.waiting = [];
}

function pull(device: Device, server: Server): void {
  for (const change of server.feed.slice(device.pulled)) {
    // Moves the device's clock up to what it has seen, so that its next write is stamped later
    // than the change it just read, even if its own time runs behind.
    device.clock = receiveHlc(device.clock, change.hlc);
    // The feed also brings back the device's own changes, and after a lost answer these may still
    // be waiting. pulledAction weighs the incoming change against the waiting ones for the same
    // row.
    const waiting = device.waiting.filter((c) => c.gid === change.gid);
    const action = pulledAction(device.rows.has(change.gid), change, waiting, COLUMNS);
    if (action.kind === 'delete') device.rows.delete(change.gid);
    else if (action.kind !== 'skip') device.rows.set(change.gid, { ...device.rows.get(change.gid), ...action.values });
  }
  device.pulled = server.feed.length;
}

/**
 * Plays the operations, then syncs until all sides have seen everything. Time moves by 1 per
 * operation, so a wait of 3 adds 4 in all.
 */
function run(ops: readonly Op[], devices: Device[], server: Server): void {
  for (const op of ops) {
    server.now += 1;
    if (op.kind === 'wait') {
      server.now += op.ms;
      continue;
    }
    const device = devices[op.device] as Device;
    const gids = [...device.rows.keys()];
    // The remainder wraps the pick onto the rows present: pick 3 with two rows takes the second.
    // With no rows, Math.max avoids a remainder by zero, the lookup gives undefined and the edit
    // or delete is passed over.
    const picked = op.kind === 'edit' || op.kind === 'delete' ? gids[op.pick % Math.max(gids.length, 1)] : undefined;
    if (op.kind === 'new') {
      write(device, server, `g${String(++gidCounter)}`, { under_chequebook_id: op.book, cheq_num: op.num, cheq_payee: op.payee, cheq_amount: '100.00', [NOTE]: '' });
    } else if (op.kind === 'edit' && picked) write(device, server, picked, { [op.column]: op.value });
    else if (op.kind === 'delete' && picked) write(device, server, picked, { _deleted: 1 });
    else if (op.kind === 'push') push(device, server, op.answerLost);
    else if (op.kind === 'pull') pull(device, server);
  }
  // All devices push before any pulls, so the first device also reads what the last one sent. No
  // answer is lost here, which empties the queues.
  for (let round = 0; round < 2; round++) {
    for (const device of devices) push(device, server, false);
    for (const device of devices) pull(device, server);
  }
}

/**
 * Leaves out deleted rows, which the server keeps marked and the devices drop, so that the two
 * maps can be compared directly.
 */
const serverRegister = (server: Server) => new Map([...server.rows]
  .filter(([, row]) => row.values._deleted !== 1)
  .map(([gid, row]) => [gid, row.values]));

describe('sync merge', () => {
  it('brings three devices and the server to one register, each leaf used once, whatever the interleaving', () => {
    fc.assert(fc.property(fc.array(opArb, { maxLength: 60 }), fc.array(fc.integer({ min: -5, max: 5 }), { minLength: 3, maxLength: 3 }), (ops, skews) => {
      const devices = ['d1', 'd2', 'd3'].map((id, i) => newDevice(id, skews[i] ?? 0));
      const server: Server = { rows: new Map(), feed: [], pushedThrough: new Map(), now: 1000 };
      // Two cheques every device has already.
      for (const [gid, num] of [['s1', '000501'], ['s2', '000502']] as const) {
        write(devices[0] as Device, server, gid, { under_chequebook_id: 'b1', cheq_num: num, cheq_payee: 'Asha', cheq_amount: '5.00', [NOTE]: '' });
      }
      // The first device pulls its own two rows back as well, so all three start with the same
      // rows and the same place in the feed.
      push(devices[0] as Device, server, false);
      for (const device of devices) pull(device, server);
      run(ops, devices, server);
      const expected = serverRegister(server);
      for (const device of devices) expect(device.rows).toEqual(expected);
      // Rows for which heldLeaf gives null hold no leaf and may share a number with another row,
      // so they are left out of the uniqueness check.
      const leaves = [...expected.values()].map((values) => heldLeaf(values)).filter((leaf) => leaf !== null);
      expect(new Set(leaves).size).toBe(leaves.length);
    }), { numRuns: 1000 });
  });

  it('keeps the first writer of a number and notes the second with who wrote it', () => {
    const server: Server = { rows: new Map(), feed: [], pushedThrough: new Map(), now: 1000 };
    const [office, phone] = [newDevice('office', 0), newDevice('phone', 0)];
    write(office, server, 'a', { under_chequebook_id: 'b1', cheq_num: '000512', cheq_payee: 'Asha Traders', cheq_amount: '1500.00', [NOTE]: '' });
    write(phone, server, 'b', { under_chequebook_id: 'b1', cheq_num: '000512', cheq_payee: 'Ravi', cheq_amount: '20.00', [NOTE]: '' });
    const names = (id: string) => (id === 'office' ? 'Office PC' : 'Phone');
    // The queue is handed over directly, without push, so it is not emptied. That is why the later
    // call slices off the phone's first change.
    server.feed.push(...acceptChanges(server.rows, office.waiting, { deviceName: names, now: server.now }));
    server.feed.push(...acceptChanges(server.rows, phone.waiting, { deviceName: names, now: server.now }));
    expect(server.rows.get('a')?.values[NOTE]).toBe('');
    expect(server.rows.get('b')?.values[NOTE]).toBe(
      'Cheque 000512 was also written on Office PC (Asha Traders, 1500.00). Yours was kept as a draft: give it another number.');
    // Given another number, the draft takes its leaf and the note goes.
    write(phone, server, 'b', { cheq_num: '000513' });
    acceptChanges(server.rows, phone.waiting.slice(1), { deviceName: names, now: server.now + 5 });
    expect(server.rows.get('b')?.values[NOTE]).toBe('');
  });

  it('merges column by column, later clock first, and keeps a deleted row deleted', () => {
    // With the counter fixed at 0, the order rests on the milliseconds and then on the device id.
    const hlc = (ms: number, device: string) => formatHlc({ ms, counter: 0, device });
    const row = mergeChange(undefined, { gid: 'x', table: TABLE, values: { cheq_payee: 'A', cheq_amount: '1' }, hlc: hlc(5, 'd1') }).row;
    expect(mergeChange(row, { gid: 'x', table: TABLE, values: { cheq_payee: 'B' }, hlc: hlc(4, 'd2') }).won).toEqual({});
    // Equal milliseconds are settled by device id: 'd2' beats 'd1'. The amount counts as won too,
    // although its value is still '1'.
    expect(mergeChange(row, { gid: 'x', table: TABLE, values: { cheq_payee: 'C', cheq_amount: '1' }, hlc: hlc(5, 'd2') }).won).toEqual({ cheq_payee: 'C', cheq_amount: '1' });
    // The result is dropped because mergeChange alters `row` itself. The deletion's clock of 1 is
    // earlier than the row's 5 and still holds, even against the edit at 9 below.
    mergeChange(row, { gid: 'x', table: TABLE, values: { _deleted: 1 }, hlc: hlc(1, 'd3') });
    expect(mergeChange(row, { gid: 'x', table: TABLE, values: { cheq_payee: 'D' }, hlc: hlc(9, 'd1') }).won).toEqual({});
  });

  // `local` pairs a waiting change's values with its milliseconds, and the pulled change is
  // stamped 5. So a waiting payee stamped 3 gives way, while one stamped 7 stays and only the
  // amount is taken.
  it.each([
    ['takes what no waiting change wrote later', [{ cheq_payee: 'Mine' }, 3], true, { kind: 'update', values: { cheq_payee: 'Theirs', cheq_amount: '9' } }],
    ['keeps a later edit still waiting here', [{ cheq_payee: 'Mine' }, 7], true, { kind: 'update', values: { cheq_amount: '9' } }],
    ['leaves a row deleted here, not yet pushed', [{ _deleted: 1 }, 7], false, { kind: 'skip' }],
    ['inserts a row it does not have from a whole row', null, false, 'insert'],
  ] as const)('a pulled change: %s', (_name, local, exists, expected) => {
    const hlc = (ms: number, device: string) => formatHlc({ ms, counter: 0, device });
    const waiting = local ? [{ gid: 'x', table: TABLE, values: local[0], hlc: hlc(local[1], 'me') }] : [];
    const values: Record<string, Scalar> = local ? { cheq_payee: 'Theirs', cheq_amount: '9' } : { under_chequebook_id: 'b1', cheq_num: '1', cheq_payee: 'A', cheq_amount: '1', [NOTE]: '' };
    const action = pulledAction(exists, { gid: 'x', table: TABLE, values, hlc: hlc(5, 'them') }, waiting, COLUMNS);
    if (expected === 'insert') expect(action).toEqual({ kind: 'insert', values });
    else expect(action).toEqual(expected);
  });

  it('words the clash as the register shows it', () => {
    expect(leafClashMessage({ number: '000512', device: 'Office PC', payee: 'Asha', amount: '10.00' }))
      .toBe('Cheque 000512 was also written on Office PC (Asha, 10.00). Yours was kept as a draft: give it another number.');
  });

  it('keeps the clock\'s widths and takes no pulled clock past the ceiling', () => {
    // The time given, 3, is behind the clock's 5 and the counter is full, so the clock carries
    // into the next millisecond: 6 with counter 0. The padding to 15 and 9 digits lets stamps be
    // compared as text.
    expect(formatHlc(nextHlc({ ms: 5, counter: MAX_COUNTER, device: 'me' }, 3))).toBe('000000000000006:000000000:me');
    const local = { ms: 10, counter: 0, device: 'me' };
    // The third argument is the ceiling: 70,011 is one past it and leaves the local clock
    // untouched, while 70,010 is accepted with its counter, under the local device's id.
    expect(receiveHlc(local, formatHlc({ ms: 70_011, counter: 0, device: 'them' }), 70_010)).toEqual(local);
    expect(receiveHlc(local, formatHlc({ ms: 70_010, counter: 4, device: 'them' }), 70_010)).toEqual({ ms: 70_010, counter: 4, device: 'me' });
    expect([
      '999999999999999:999999999:me', '999999999999999:1000000000:me', '1000000000000000:000000000:me', formatHlc({ ms: 60_011, counter: 0, device: 'me' }),
    ].map((h) => isRunaway(h, 10))).toEqual([true, true, true, true]);
    // With the time at 10, a clock exactly 60,000 ms ahead still passes; 60,011 above is the first
    // that does not.
    expect(isRunaway(formatHlc({ ms: 60_010, counter: 0, device: 'me' }), 10)).toBe(false);
  });
});
