import './styles.css';
import { openRegisterStore } from './app/registerDatabase';

// The engine first: its worker fetches and compiles the WASM and opens the register while the rest of
// the app loads.
const store = openRegisterStore();
import('./app/program').then(({ startApp }) => startApp(store), (err: unknown) => {
  console.error('Velmora could not load:', err instanceof Error ? err.message : String(err));
});
