// @ts-check
// npm run bench: the benchmarks of bench/ (not part of npm test).
await import('../bench/run.mjs');
