// The lists where a user picks which column holds which field, and the date order.
import { make } from '../platform/dom';
import { columnLabel } from './sheetColumns';
import { DATE_ORDERS, dateOrderOf, type DateOrder } from './sheetDates';

const NONE = '';

/** Fills the list with the file's columns (and "none" first); the chosen one selected. */
export function fillColumnSelect(select: HTMLSelectElement, headings: readonly string[], chosen: number | undefined): void {
  const options = [make('option', { text: '(none)' }), ...headings.map((heading, i) => make('option', { text: columnLabel(i, heading) }))];
  options[0]?.setAttribute('value', NONE);
  headings.forEach((_, i) => options[i + 1]?.setAttribute('value', String(i)));
  select.replaceChildren(...options);
  select.value = chosen === undefined ? NONE : String(chosen);
}

export function chosenColumn(select: HTMLSelectElement): number | undefined {
  return select.value === NONE ? undefined : Number(select.value);
}

export function fillDateOrderSelect(select: HTMLSelectElement, chosen: DateOrder): void {
  select.replaceChildren(...DATE_ORDERS.map((order) => make('option', { text: order })));
  select.value = chosen;
}

export function chosenDateOrder(select: HTMLSelectElement): DateOrder {
  return dateOrderOf(select.value);
}
