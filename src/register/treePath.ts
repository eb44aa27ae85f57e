// The company, bank account and cheque book last open in the tree, kept on this device (not in the backup),
// so that a start, an edit or a restore opens the tree where the user was.
import type { SqlTransaction } from '../platform/sqldb/types';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { currentDb } from '../shell/state';

export const TREE_PATH_SETTING = 'treeOpenPath';

/** The ids open at each level, from the company down; a level not open is null. */
export interface TreePath {
  company: number | null;
  bank: number | null;
  book: number | null;
}

const idOf = (text: string | undefined): number | null => {
  const id = Number(text);
  return text !== undefined && text !== '' && Number.isSafeInteger(id) ? id : null;
};

export function pathOf(text: string): TreePath {
  const [company, bank, book] = text.split(',');
  return { company: idOf(company), bank: idOf(bank), book: idOf(book) };
}

export function pathText(path: TreePath): string {
  return [path.company, path.bank, path.book].map((id) => (id === null ? '' : String(id))).join(',');
}

export function queueReadTreePath(tx: SqlTransaction, found: (path: TreePath) => void): void {
  queueReadSetting(tx, TREE_PATH_SETTING, '', (text) => found(pathOf(text)));
}

/** Keeps the path open now; the tree writes it each time a level opens. */
export function keepTreePath(path: TreePath): void {
  currentDb().transaction((tx) => queueWriteSetting(tx, TREE_PATH_SETTING, pathText(path)));
}
