// The date format list of the print setup screen, filled once at start-up.
import { byId, make } from '../platform/dom';
import { DEFAULT_CHEQUE_DATE_FORMAT, formatListEntries } from './dateFormats';

export function doLoadformatDates(): void {
  const list = byId<HTMLSelectElement>('dateFormats');
  list.replaceChildren(...formatListEntries(new Date()).map((entry) => {
    const option = make('option', { text: entry.text });
    option.value = entry.value;
    return option;
  }));
  list.value = DEFAULT_CHEQUE_DATE_FORMAT;
}
