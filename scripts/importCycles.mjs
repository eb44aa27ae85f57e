// @ts-check
// Import cycles under src/: between files, and between folders (two folders that import each other).
// Counts every import, type-only and dynamic ones too: a cycle of types still ties two modules together.
// `node scripts/importCycles.mjs` ends non-zero on any cycle and names each one.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { projectRoot } from './setup.mjs';

const SRC = path.join(projectRoot, 'src');

/** @param {string} dir @returns {string[]} */
function sourceFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.ts$/.test(name) && !name.endsWith('.d.ts') ? [full] : [];
  });
}

/** @param {string} from @param {string} specifier */
function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier.replace(/\?.*$/, ''));
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (candidate.endsWith('.ts') && existsSync(candidate)) return candidate;
  }
  return null;
}

/** Each file's imports of other files under src/. @returns {Map<string, string[]>} */
export function importGraph() {
  /** @type {Map<string, string[]>} */
  const graph = new Map();
  for (const file of sourceFiles(SRC)) {
    const info = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    const targets = info.importedFiles.map((ref) => resolveImport(file, ref.fileName)).filter((t) => t !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * The strongly connected groups of more than one member (Tarjan's algorithm), each sorted.
 * @param {Map<string, string[]>} graph
 */
export function cycles(graph) {
  let index = 0;
  /** @type {Map<string, number>} */ const order = new Map();
  /** @type {Map<string, number>} */ const low = new Map();
  /** @type {string[]} */ const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */ const groups = [];
  /** @param {string} node */
  const visit = (node) => {
    order.set(node, index);
    low.set(node, index);
    index += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of graph.get(node) ?? []) {
      if (!order.has(next)) {
        visit(next);
        low.set(node, Math.min(/** @type {number} */ (low.get(node)), /** @type {number} */ (low.get(next))));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(/** @type {number} */ (low.get(node)), /** @type {number} */ (order.get(next))));
      }
    }
    if (low.get(node) !== order.get(node)) return;
    /** @type {string[]} */ const group = [];
    let member;
    do {
      member = /** @type {string} */ (stack.pop());
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) groups.push(group.sort());
  };
  for (const node of graph.keys()) if (!order.has(node)) visit(node);
  return groups;
}

/** The folder of a file under src/ (its first path part; files at the top are "src"). @param {string} file */
function folderOf(file) {
  const parts = path.relative(SRC, file).split(path.sep);
  return parts.length > 1 ? /** @type {string} */ (parts[0]) : 'src';
}

/** Pairs of folders that import each other, as "a ↔ b". @param {Map<string, string[]>} graph */
export function folderPairs(graph) {
  const edges = new Set();
  for (const [file, targets] of graph) {
    for (const target of targets) {
      const from = folderOf(file);
      const to = folderOf(target);
      if (from !== to) edges.add(`${from}>${to}`);
    }
  }
  const pairs = new Set();
  for (const edge of edges) {
    const [from, to] = edge.split('>');
    if (edges.has(`${to}>${from}`)) pairs.add([from, to].sort().join(' ↔ '));
  }
  return [...pairs].sort();
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const graph = importGraph();
  const fileCycles = cycles(graph);
  const pairs = folderPairs(graph);
  for (const group of fileCycles) console.log(`Import cycle: ${group.map((f) => path.relative(projectRoot, f)).join(' ↔ ')}`);
  for (const pair of pairs) console.log(`Folders importing each other: ${pair}`);
  if (fileCycles.length > 0 || pairs.length > 0) {
    console.error(`${fileCycles.length} import cycle(s), ${pairs.length} folder pair(s) importing each other.`);
    process.exit(1);
  }
  console.log(`No import cycle among ${graph.size} files under src/, and no two folders importing each other.`);
}
