// The sync line of the main screen.

export type SyncStatus =
  | { kind: 'off' }
  | { kind: 'starting' }
  | { kind: 'receiving'; received: number; total: number }
  | { kind: 'synced'; at: number; waiting: number; readOnly: boolean; refused: number }
  | { kind: 'offline'; waiting: number }
  | { kind: 'stopped'; reason: string };

const count = (n: number): string => n.toLocaleString('en-US');
const changes = (n: number): string => `${String(n)} ${n === 1 ? 'change' : 'changes'}`;

/**
 * Both divisions round down, so 119 minutes reads "1 h ago", and hours never turn into days: 50
 * hours reads "50 h ago". A time ahead of `now`, as after the clock is set back, gives negative
 * minutes and reads "just now".
 */
function ago(at: number, now: number): string {
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'just now';
  if (minutes < 60) return `${String(minutes)} min ago`;
  const hours = Math.floor(minutes / 60);
  return `${String(hours)} h ago`;
}

/**
 * The age is worked out only when this is called, so the sync loop sends an unchanged synced
 * status again on its ticks to keep the line current.
 */
export function syncStatusText(status: SyncStatus, now: number): string {
  switch (status.kind) {
    case 'off': return 'Not shared: this register is on this device only.';
    case 'starting': return 'Syncing…';
    case 'receiving': return `Receiving the register: ${count(status.received)} of ${count(status.total)} ${status.total === 1 ? 'cheque' : 'cheques'}`;
    case 'offline': return status.waiting === 0 ? 'Offline: no changes waiting' : `Offline: ${changes(status.waiting)} waiting`;
    case 'stopped': return `Sync stopped: ${status.reason}`;
    case 'synced': {
      let text = `Synced ${ago(status.at, now)}`;
      // For a reader, `waiting` carries the count of changes made here; a writer's waiting changes
      // are not mentioned in this state.
      if (status.readOnly && status.waiting > 0) text += `. Read only: ${changes(status.waiting)} made here ${status.waiting === 1 ? 'is' : 'are'} not shared`;
      // The count adds up over rounds until sync is started again, so this stays after later
      // rounds without refusals.
      if (status.refused > 0) text += `. ${changes(status.refused)} refused: a writer changes cheques, vouchers and print setups, not companies, banks or cheque books`;
      return text;
    }
  }
}
