// @ts-check
// npm start: installs what is missing, builds the app and serves it.
import { ensurePackages, run } from './setup.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
const { startServer, startupLine } = await import('../server/main.mjs');
try {
  console.log(startupLine(await startServer()));
} catch (err) {
  console.error(`Could not start the server: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
}
