// @ts-check
// npm start: installs what is missing, builds the app and serves it.
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { startServer } = await import('../server/main.mjs');
const { url } = await startServer();
console.log(`Velmora is running at ${url}`);
