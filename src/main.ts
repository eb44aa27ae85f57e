import './styles.css';
import { openRegisterStore } from './app/registerDatabase';
import { stayOnCurrentBuild } from './platform/offline';
import { paintKeptStart } from './app/keptStart';

// The engine first: its worker fetches and compiles the WASM and opens the register while the rest of
// the app loads; a page that leaves for a new build opens nothing of the register.
const staying = stayOnCurrentBuild();
const store = openRegisterStore(staying);
// The list as it was last shown, while the engine opens the register.
if (store) paintKeptStart();
// Test builds start the same program with the browser tests' hooks.
const program = import.meta.env.VITE_E2E === '1' ? import('./app/testProgram') : import('./app/program');
program.then(({ startApp }) => { startApp(store, staying); }, (err: unknown) => {
  console.error('Velmora could not load:', err instanceof Error ? err.message : String(err));
});
