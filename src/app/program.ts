// Everything of the app but its engine: loaded while the engine's worker starts.
import type { OpenedDatabase } from '../platform/sqldb/index';
import { loadProgram } from './load';
import { app } from './startup';

/** `staying` resolves once this page runs on the build that serves it to its end. */
export function startApp(store: OpenedDatabase | null, staying: Promise<void>): void {
  loadProgram(store, staying);
  app.initialize();
}
