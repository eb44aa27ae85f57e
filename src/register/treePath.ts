// The company, bank account and cheque book last open in the tree, kept on this device (not in the backup)
// as one setting's text, so that a start, an edit or a restore opens the tree where the user was.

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
