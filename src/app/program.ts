// Everything of the app but its engine: loaded while the engine's worker starts.
import type { OpenedDatabase } from '../platform/sqldb/index';
import { loadProgram } from './load';
import { app } from './startup';

export function startApp(store: OpenedDatabase | null): void {
  loadProgram(store);
  app.initialize();
}
