// What the printing records of each print of a cheque, and the question before a cheque printed before
// is printed again. The test print is no print of the cheque and is never recorded.
import { nowText, shownDateTime } from '../shell/text';
import { askQuestion, showMessageBox } from '../platform/dialogs';
import type { ChequePrint, Orientation } from '../store/chequePrints';
import { readLastPrinted, saveRunPrints, saveSinglePrint } from './printRunStore';
import type { SetupValues } from './printSetupValues';
import { currentPrinterProfile } from './printerProfileStore';

/** The cheque page a drawing shows: its id and number. */
export interface PageOnShow {
  id: number;
  number: string;
}

/** Runs once prints were recorded, so that the register shows them; the composition root sets it. */
export const printsRecorded = { notify: (): void => undefined };

export function printOf(page: PageOnShow, setupId: number | null, setup: SetupValues, orientation: Orientation): ChequePrint {
  return { chequeId: page.id, setupId, setupName: setup.cheq_print_setting_name, profile: currentPrinterProfile(), orientation };
}

function recorded(saved: Promise<void>): void {
  saved.then(() => { printsRecorded.notify(); }, (err: unknown) => {
    void showMessageBox(`The print went to the printer, but it could not be added to the cheque's print history (${err instanceof Error ? err.message : String(err)}).`);
  });
}

export function recordSinglePrint(print: ChequePrint): void {
  recorded(saveSinglePrint(print, nowText()));
}

export function recordRunPrints(prints: readonly ChequePrint[]): void {
  if (prints.length > 0) recorded(saveRunPrints(prints, nowText()));
}

/** True when the page may be printed: never printed before, or the user says to print it again. */
export async function mayPrintAgain(page: PageOnShow | null): Promise<boolean> {
  if (page === null) return true;
  const last = await readLastPrinted(page.id);
  if (last === null) return true;
  const question = `Cheque ${page.number} was printed on ${shownDateTime(last.slice(0, 10))}. Print it again?`;
  return (await askQuestion(question, ['Yes', 'No'], 'dlgPrintAgain')) === 'Yes';
}
