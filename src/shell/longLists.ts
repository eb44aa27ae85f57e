// Tables and lists that may be long (a file of 1,40,000 lines): the first rows are made at once, the rest
// on "Show all", and never passed to the DOM as one spread of arguments, which would overflow the stack.
import { make, tableRow, textButton } from '../platform/dom';
import { labelCells } from './tableCards';

/** Rows a list shows at first. */
export const LIST_WINDOW = 300;

function fillWindowed<T>(parent: HTMLElement, first: readonly Node[], items: readonly T[], made: (item: T) => Node,
  moreOf: (content: Node[]) => HTMLElement): void {
  const shown = items.slice(0, LIST_WINDOW).map(made);
  if (items.length <= LIST_WINDOW) {
    parent.replaceChildren(...first, ...shown);
    return;
  }
  const more = moreOf([make('span', { text: `${LIST_WINDOW} of ${items.length} shown ` }), textButton('Show all', () => {
    const rest = document.createDocumentFragment();
    for (let i = LIST_WINDOW; i < items.length; i++) rest.append(made(items[i] as T));
    more.replaceWith(rest);
  })]);
  parent.replaceChildren(...first, ...shown, more);
}

/**
 * A table's rows, its headings first, each cell labelled for the phone's cards; "None" when it has none.
 * `wide` headings take a card's whole line.
 */
export function fillTable(table: HTMLTableElement, headings: readonly string[], rows: readonly (readonly string[])[],
  amountColumn: number, wide: readonly string[]): void {
  const rowOf = (cells: readonly string[], tag: 'td' | 'th'): HTMLTableRowElement => {
    const row = labelCells(tableRow([...cells], tag), tag === 'td' ? headings : [], wide);
    row.cells[amountColumn]?.classList.add('amount');
    return row;
  };
  const headingRow = rowOf(headings, 'th');
  if (rows.length === 0) {
    table.replaceChildren(headingRow, tableRow(['None']));
    return;
  }
  fillWindowed(table, [headingRow], rows, (cells) => rowOf(cells, 'td'), (content) => {
    const cell = make('td', { className: 'cell-wide' });
    cell.colSpan = headings.length;
    cell.append(...content);
    const more = make('tr', { className: 'list-more' });
    more.append(cell);
    return more;
  });
}

/** A list of texts; `none` is its one item when it has none ('' for an empty list). */
export function fillList(list: HTMLElement, texts: readonly string[], none = ''): void {
  if (texts.length === 0) {
    list.replaceChildren(...(none === '' ? [] : [make('li', { text: none })]));
    return;
  }
  fillWindowed(list, [], texts, (text) => make('li', { text }), (content) => {
    const more = make('li', { className: 'list-more' });
    more.append(...content);
    return more;
  });
}
