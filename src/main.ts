import './styles.css';
import { openRegisterStore } from './app/registerDatabase';
import { stayOnCurrentBuild } from './platform/offline';

// The engine first: its worker fetches and compiles the WASM and opens the register while the rest of
// the app loads; a page that leaves for a new build opens nothing of the register.
const staying = stayOnCurrentBuild();
const store = openRegisterStore(staying);
import('./app/program').then(({ startApp }) => startApp(store, staying), (err: unknown) => {
  console.error('Velmora could not load:', err instanceof Error ? err.message : String(err));
});
