// What features hand each other through their contracts: operations and values, never SQL text that the
// taker would run in a transaction of its own.
import { describe, expect, it } from 'vitest';
import { SQL_TEXT_SOURCE } from '../../scripts/sqlText.mjs';

const contracts = import.meta.glob<Record<string, unknown>>('../../src/*/contract.ts');
const SQL = new RegExp(SQL_TEXT_SOURCE);
const holdsSql = (value: unknown): boolean =>
  (typeof value === 'string' && SQL.test(value)) || (Array.isArray(value) && value.some(holdsSql));

describe('the features\' contracts', () => {
  it.each(Object.keys(contracts).map((path) => [path.split('/').at(-2), path]))('%s/contract.ts exports no SQL', async (_feature, path) => {
    const exported = await contracts[path]?.();
    expect(exported).toBeDefined();
    expect(Object.entries(exported ?? {}).filter(([, value]) => holdsSql(value)).map(([name]) => name)).toEqual([]);
  });
});
