// The number and date styles: a dialog from the settings screen, and the welcome panel's choice.
import { askWithForm } from '../platform/dialogs';
import { byId, make } from '../platform/dom';
import { currentDateStyle, DATE_STYLE_NAMES, DATE_STYLES, dateStyleOf } from '../shell/dateStyle';
import { saveDisplaySettings } from '../shell/displaySettings';
import { currentNumberStyle, NUMBER_STYLE_NAMES, NUMBER_STYLES, numberStyleOf } from '../shell/numberStyle';
import { closeScreen } from '../shell/screenRegistry';
import { showRecords } from './tree';

/** Fills a choice list with the styles, the current one chosen. */
function fillChoices<T extends string>(select: HTMLSelectElement, values: readonly T[], names: Record<T, string>, chosen: T): void {
  select.replaceChildren(...values.map((value) => {
    const option = make('option', { text: names[value] });
    option.value = value;
    option.selected = value === chosen;
    return option;
  }));
}

/** A labelled choice with its one-line hint, wired as the list's description. */
function choiceField(id: string, label: string, hint: string): { nodes: HTMLElement[]; select: HTMLSelectElement } {
  const caption = make('label', { text: label });
  caption.htmlFor = id;
  const select = make('select', { id });
  const help = make('p', { id: `${id}Hint`, className: 'dialog-help', text: hint });
  select.setAttribute('aria-describedby', help.id);
  return { nodes: [caption, select, help], select };
}

export async function doLoadDisplaySettings(): Promise<void> {
  const body = make('div', { className: 'dialog-form' });
  const numbers = choiceField('txtNumberStyle', 'Amounts', 'Every amount on the screens; files and backups keep 1250000.50.');
  const dates = choiceField('txtDateStyle', 'Dates', 'Dates on the screens; the forms and the register keep theirs.');
  fillChoices(numbers.select, NUMBER_STYLES, NUMBER_STYLE_NAMES, currentNumberStyle());
  fillChoices(dates.select, DATE_STYLES, DATE_STYLE_NAMES, currentDateStyle());
  body.append(...numbers.nodes, ...dates.nodes);
  const chosen = await askWithForm('dlgDisplaySettings', 'Numbers and dates', body, ['Cancel', 'Save'],
    (label) => (label === 'Save' ? { number: numberStyleOf(numbers.select.value), date: dateStyleOf(dates.select.value) } : null));
  if (!chosen) return;
  // Back to the register, listed afresh in the new styles.
  saveDisplaySettings(chosen, () => {
    closeScreen('page1Settings');
    showRecords();
  });
}

/** The welcome panel's choice shows the stored style (once the settings are read). */
export function showWelcomeNumberStyle(): void {
  fillChoices(byId<HTMLSelectElement>('txtWelcomeNumberStyle'), NUMBER_STYLES, NUMBER_STYLE_NAMES, currentNumberStyle());
}

/** The welcome panel's choice of number style, kept as soon as it changes. */
export function wireWelcomeNumberStyle(): void {
  showWelcomeNumberStyle();
  const select = byId<HTMLSelectElement>('txtWelcomeNumberStyle');
  select.addEventListener('change', () => {
    saveDisplaySettings({ number: numberStyleOf(select.value), date: currentDateStyle() }, () => undefined);
  });
}
