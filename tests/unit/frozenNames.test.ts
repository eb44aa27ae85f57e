/*
 * Checks that names which must not change are still in use, by searching the source text and the
 * page's HTML instead of running the app. Every check filters a list down to the names it cannot
 * find and expects an empty array, so a failure prints exactly the missing ones.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  FROZEN_CALLBACKS, FROZEN_CONSOLE_LINES, FROZEN_ID_PREFIXES, FROZEN_IDS, FROZEN_NATIVE, FROZEN_OPERATIONS, FROZEN_STORE,
  FROZEN_TEXTS,
} from '../../src/shell/frozenNames';

const root = path.resolve(import.meta.dirname, '../..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? sources(full) : full.endsWith('.ts') ? [full] : [];
  });
}

// The app's code without the list itself, and the page with its entities read.
const code = sources(path.join(root, 'src')).filter((file) => !file.endsWith('frozenNames.ts')).map((file) => readFileSync(file, 'utf8')).join('\n');
/**
 * The ampersand is decoded last. The other way round, '&amp;gt;' would be decoded twice and end as
 * '>' instead of '&gt;'.
 */
const page = readFileSync(path.join(root, 'index.html'), 'utf8').replaceAll('&gt;', '>').replaceAll('&amp;', '&');
const pageIds = new Set([...page.matchAll(/id="([^"]+)"/g)].map((match) => match[1]));

describe('the frozen names are where they belong', () => {
  it('every operation is exported under its name', () => {
    // Finds just functions and constants exported where they are declared; a name exported through
    // a list in braces would be reported as missing.
    const exported = new Set([...code.matchAll(/export (?:async )?(?:function|const) (\w+)/g)].map((match) => match[1]));
    expect(FROZEN_OPERATIONS.filter((name) => !exported.has(name))).toEqual([]);
    expect(FROZEN_CALLBACKS.filter((name) => !code.includes(`const ${name} =`))).toEqual([]);
  });

  it('every element id is on the page, and the tree builds its rows under the prefixes', () => {
    expect(FROZEN_IDS.filter((id) => !pageIds.has(id))).toEqual([]);
    expect(FROZEN_ID_PREFIXES.filter((prefix) => !code.includes(prefix))).toEqual([]);
  });

  it('every text, console line, native command and stored name is still written by the app', () => {
    // Tests for an opening quote followed by the text, without a closing one, so a name also
    // counts when a longer literal starts with it.
    const quoted = (text: string): boolean => [`'${text}`, `\`${text}`, `"${text}`].some((form) => code.includes(form));
    expect(FROZEN_TEXTS.filter((text) => !page.includes(text) && !quoted(text))).toEqual([]);
    expect(FROZEN_CONSOLE_LINES.filter((line) => !quoted(line))).toEqual([]);
    expect([FROZEN_NATIVE.service, FROZEN_NATIVE.action, ...FROZEN_NATIVE.commands].filter((name) => !quoted(name))).toEqual([]);
    // Table names often stand inside SQL and not at the start of a literal, so a name between two
    // spaces is accepted too.
    expect([...FROZEN_STORE.database, ...FROZEN_STORE.tables, FROZEN_STORE.backupFile].filter((name) => !quoted(name) && !code.includes(` ${name} `)))
      .toEqual([]);
  });
});
