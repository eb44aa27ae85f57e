// @ts-check
// npm run bench: the benchmarks of bench/ (not part of npm test).
await import('../bench/run.mjs');
// Sync between devices through the server, on a PostgreSQL of its own.
await import('../bench/syncDevices.mjs');
