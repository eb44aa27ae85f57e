// @ts-check
// Tells the devices waiting on this process that their register's feed grew, whichever process took the
// push: a push sends NOTIFY in its transaction (PostgreSQL delivers it at commit) and every process
// LISTENs on one connection of its own. While that connection is lost, and once it is back, each waiting
// device is told to look for itself, so that no change is missed.
export const FEED_CHANNEL = 'velmora_feed';
const RECONNECT_MS = 1000;

/** What a push sends: the register and the feed's last number. @param {string} registerId @param {number} last */
export const feedNotice = (registerId, last) => `${registerId}:${String(last)}`;

/** @typedef {(last: number | null) => void} FeedListener null: look for yourself */

/**
 * @param {import('pg').Pool} pool
 */
export function createFeedNotices(pool) {
  /** @type {Map<string, Set<FeedListener>>} */
  const listeners = new Map();
  /** Gives the listening connection back to the pool, once; null while none listens. @type {(() => void) | null} */
  let dropListening = null;
  /** @type {Promise<void> | null} */
  let connecting = null;
  let closed = false;

  const tellAll = () => { for (const set of listeners.values()) for (const listener of set) listener(null); };

  /** @param {import('pg').Notification} notice */
  function onNotice(notice) {
    const [registerId, last] = (notice.payload ?? '').split(':');
    for (const listener of listeners.get(registerId ?? '') ?? []) listener(Number(last));
  }

  async function connect() {
    const client = await pool.connect();
    let dropped = false;
    const drop = () => {
      dropped = true;
      if (dropListening === drop) dropListening = null;
      client.release(true);
    };
    client.on('notification', onNotice);
    // One loss may be told more than once (the server's farewell, then the socket's end), also after a close
    // gave the connection back: the pool refuses a second release, and only the first loss reconnects.
    client.on('error', () => {
      if (dropped) return;
      drop();
      tellAll();
      setTimeout(listen, RECONNECT_MS).unref();
    });
    await client.query(`LISTEN ${FEED_CHANNEL}`);
    if (dropped) return;
    if (closed) {
      drop();
      return;
    }
    dropListening = drop;
    // What was pushed while no connection listened.
    tellAll();
  }

  function listen() {
    if (closed || dropListening || connecting) return;
    connecting = connect().catch(() => { setTimeout(listen, RECONNECT_MS).unref(); }).finally(() => { connecting = null; });
  }

  return {
    /**
     * Calls `listener` whenever the register's feed may have grown, until the answer is called.
     * @param {string} registerId
     * @param {FeedListener} listener
     */
    subscribe(registerId, listener) {
      listen();
      const set = listeners.get(registerId) ?? new Set();
      set.add(listener);
      listeners.set(registerId, set);
      return () => {
        set.delete(listener);
        if (set.size === 0) listeners.delete(registerId);
      };
    },
    async close() {
      closed = true;
      await connecting;
      dropListening?.();
    },
  };
}
