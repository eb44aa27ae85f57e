// Hooks for the browser tests, only in builds made with VITE_E2E=1 (never in the shipped app).
import type { Row, SqlValue } from '../platform/sqldb/types';
import { state, type AppState } from './state';

interface HookWindow {
  velmoraIdle?: () => Promise<boolean>;
  velmoraSql?: (sql: string, params: SqlValue[]) => Promise<Row[]>;
  velmoraState?: AppState;
}

export function installTestHooks(): void {
  if (import.meta.env.VITE_E2E !== '1') return;
  const hooks = window as unknown as HookWindow;
  hooks.velmoraState = state;
  hooks.velmoraIdle = () => new Promise((resolve) => {
    if (!state.db) {
      resolve(false);
      return;
    }
    state.db.transaction(() => undefined, () => resolve(false), () => resolve(true));
  });
  hooks.velmoraSql = (sql, params) => new Promise((resolve, reject) => {
    if (!state.db) {
      reject(new Error('no database'));
      return;
    }
    state.db.transaction((tx) => {
      tx.executeSql(sql, params, (_tx, result) => resolve(result.rows));
    }, (err) => reject(new Error(err.message)));
  });
}
