// @ts-check
// A cheque leaf is used once: when two devices write the same number in the same book, the cheque that
// reached the server first keeps it, and the other is kept as a draft with a note that says why. The
// server applies this as it accepts pushed changes; its note travels to every device as a change.
import { formatHlc, laterHlc, nextHlc, parseHlc } from './hlc.mjs';
import { mergeChange } from './merge.mjs';

/** @typedef {import('./merge.mjs').Change} Change */
/** @typedef {import('./merge.mjs').RowState} RowState */
/** @typedef {import('./merge.mjs').Scalar} Scalar */

export const LEAF_TABLE = 'ChequePages2';
export const NOTE = 'cheq_sync_note';
const BOOK = 'under_chequebook_id';
const NUMBER = 'cheq_num';

/**
 * The book and number a cheque takes, or null when it takes none (deleted, or without a number).
 * @param {Record<string, Scalar>} values
 */
export function leafOf(values) {
  if (values._deleted === 1) return null;
  const number = String(values[NUMBER] ?? '');
  const book = values[BOOK];
  return number === '' || book === null || book === undefined ? null : `${String(book)}\n${number}`;
}

/** The leaf a cheque holds: a draft holds none. @param {Record<string, Scalar>} values */
export const heldLeaf = (values) => (values[NOTE] ? null : leafOf(values));

/**
 * @param {{ number: string, device: string, payee: string, amount: string }} holder
 */
export function leafClashMessage({ number, device, payee, amount }) {
  return `Cheque ${number} was also written on ${device} (${payee}, ${amount}). Yours was kept as a draft: give it another number.`;
}

/**
 * Merges pushed changes into the register's rows and returns what every device must apply, in order:
 * the winning columns of each change, and the notes on cheques kept as drafts.
 * @param {Map<string, RowState>} rows the rows the changes touch and the live cheques that share a leaf
 *   with them; changed in place
 * @param {readonly Change[]} changes in the order the device wrote them
 * @param {{ deviceName: (id: string) => string, now: number }} context
 * @returns {Change[]}
 */
export function acceptChanges(rows, changes, context) {
  /** @type {Map<string, Set<string>>} */
  const holders = new Map();
  const hold = (/** @type {string | null} */ leaf, /** @type {string} */ gid, /** @type {boolean} */ on) => {
    if (leaf === null) return;
    const set = holders.get(leaf) ?? new Set();
    if (on) set.add(gid);
    else set.delete(gid);
    holders.set(leaf, set);
  };
  for (const [gid, row] of rows) if (row.table === LEAF_TABLE) hold(heldLeaf(row.values), gid, true);

  /** @type {Change[]} */
  const feed = [];
  for (const change of changes) {
    const before = rows.get(change.gid);
    const heldBefore = before?.table === LEAF_TABLE ? heldLeaf(before.values) : null;
    const { row, won } = mergeChange(before, change);
    if (Object.keys(won).length === 0) continue;
    rows.set(change.gid, row);
    feed.push({ ...change, values: won });
    if (change.table !== LEAF_TABLE) continue;
    hold(heldBefore, change.gid, false);
    if (!before || NUMBER in won || BOOK in won) {
      const note = clashNote(row, change.gid, holders, rows, context.deviceName);
      if (note !== (row.values[NOTE] ?? '')) {
        // Under the clock of the device that wrote the number, just after its change: that device is
        // the one told that its cheque is now a draft.
        const after = parseHlc(laterHlc(change.hlc, row.clocks[NOTE] ?? change.hlc));
        const hlc = formatHlc(nextHlc({ ...after, device: parseHlc(change.hlc).device }, context.now));
        const noted = { gid: change.gid, table: LEAF_TABLE, values: { [NOTE]: note }, hlc };
        mergeChange(row, noted);
        feed.push(noted);
      }
    }
    hold(heldLeaf(row.values), change.gid, true);
  }
  return feed;
}

/**
 * @param {RowState} row
 * @param {string} gid
 * @param {Map<string, Set<string>>} holders
 * @param {Map<string, RowState>} rows
 * @param {(id: string) => string} deviceName
 */
function clashNote(row, gid, holders, rows, deviceName) {
  const leaf = leafOf(row.values);
  if (leaf === null) return '';
  const holderGid = [...holders.get(leaf) ?? []].find((other) => other !== gid);
  const holder = holderGid === undefined ? undefined : rows.get(holderGid);
  if (!holder) return '';
  const writer = holder.clocks[NUMBER];
  return leafClashMessage({
    number: String(holder.values[NUMBER] ?? ''),
    device: writer ? deviceName(parseHlc(writer).device) : 'another device',
    payee: String(holder.values.cheq_payee ?? ''),
    amount: String(holder.values.cheq_amount ?? ''),
  });
}
