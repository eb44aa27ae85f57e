// The program of test builds (VITE_E2E=1): the same program, with the browser tests' hooks installed as
// it starts. The shipped app never loads it.
import type { OpenedDatabase } from '../platform/sqldb/index';
import { startApp as startProgram } from './program';
import { installTestHooks } from './testHooks';

export function startApp(store: OpenedDatabase | null, staying: Promise<void>): void {
  // Before the program's own start on the same build, so that the hooks see all of it.
  void staying.then(installTestHooks);
  startProgram(store, staying);
}
