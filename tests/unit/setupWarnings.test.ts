/*
 * Checks that withoutKnownEngineWarnings takes one package's engine warning out of npm's output
 * and leaves the other lines alone.
 */
import { describe, expect, it } from 'vitest';
import { withoutKnownEngineWarnings } from '../../scripts/setup.mjs';

const block = (pkg: string) => [
  'npm warn EBADENGINE Unsupported engine {',
  `npm warn EBADENGINE   package: '${pkg}',`,
  "npm warn EBADENGINE   required: { node: '>=22' },",
  "npm warn EBADENGINE   current: { node: 'v20.20.2', npm: '11.19.1' }",
  'npm warn EBADENGINE }',
];

describe('npm ci output', () => {
  it('drops the engine warning of SQLite\'s wasm package only', () => {
    const other = block('some-lib@2.0.0');
    const text = ['npm warn deprecated old@1', ...block('@sqlite.org/sqlite-wasm@3.55.0-build1'), ...other, ''].join('\n');
    expect(withoutKnownEngineWarnings(text)).toBe(['npm warn deprecated old@1', ...other, ''].join('\n'));
  });

  it('keeps a block that never closes and every other line as it was', () => {
    // Three of the five lines, without the closing brace: the end of the block is unknown, so
    // dropping it could swallow lines that follow.
    const cut = block('@sqlite.org/sqlite-wasm@3.55.0-build1').slice(0, 3);
    expect(withoutKnownEngineWarnings(['added 3 packages', ...cut].join('\n'))).toBe(['added 3 packages', ...cut].join('\n'));
  });
});
