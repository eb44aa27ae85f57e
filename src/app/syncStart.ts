// The shared register's code is loaded once the program has started, not with it: its screen, the sync
// line and the rounds come in while the register is already on the screen.
import type { Database } from '../platform/sqldb/types';
import { keepSnapshot, prepareSnapshot } from '../backup/snapshots';
import { relistAfterRemoteChange } from '../register/tree';
import { onFirstUse } from '../shell/firstUse';

const withSync = onFirstUse(() => import('../sync/syncScreen'), (sync) => {
  sync.wireSync({ registerChanged: relistAfterRemoteChange, takeSnapshot: () => keepSnapshot(prepareSnapshot()).then(() => undefined) });
});

/** A device of a shared register syncs; any other shows the sync line only when its server offers sync. */
export function startSyncAfterLaunch(db: Database): void {
  withSync((sync) => {
    sync.startSyncAtLaunch(db).catch((err: unknown) => { console.log(`Sync not started: ${err instanceof Error ? err.message : String(err)}`); });
  });
}

/** The shared register screen (from the settings). */
export function openSyncForm(): void {
  withSync((sync) => { sync.doLoadSyncForm(); });
}
