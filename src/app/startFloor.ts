// The benchmark's start-up floor, in test builds only: a bare page that opens the register the way the
// app does (the same worker, WASM, pool and profile) and runs the company query, with no screens.
import { openRegisterStore } from './registerDatabase';
import { COMPANIES_SQL } from '../store/companies';

interface FloorWindow { floorShownAt?: number; floorError?: string; floorScriptAt?: number }

const page = window as unknown as FloorWindow;
// The floor of a list painted from script: the page's first line of script runs.
page.floorScriptAt = performance.now();
const store = openRegisterStore();
if (!store) page.floorError = 'no private file system';
store?.transaction((tx) => {
  tx.executeSql(COMPANIES_SQL, [], () => { page.floorShownAt = performance.now(); });
}, (error) => { page.floorError = error.message; });
