// Tables that a phone shows as one card per row: each cell carries its heading, which the card writes above
// its value; the wide ones (a payee, a statement line) take a card's whole line.

export function labelCells(row: HTMLTableRowElement, headings: readonly string[], wide: readonly string[] = []): HTMLTableRowElement {
  [...row.cells].forEach((cell, i) => {
    const heading = headings[i] ?? '';
    if (heading !== '') cell.dataset.label = heading;
    if (wide.includes(heading)) cell.classList.add('cell-wide');
  });
  return row;
}
