// A phone's one "+" at a cheque book: a sheet that names the book's tools, each doing what its icon does
// on a wider screen.
import { askQuestion } from '../platform/dialogs';
import { byId } from '../platform/dom';

const ACTIONS: readonly (readonly [label: string, tool: string])[] = [
  ['Cheque', 'imgAddCheqpage'], ['Cheque series', 'imgAddSeries'], ['Import payments', 'imgImportPayments'], ['Print run', 'imgPrintRun'],
];

export async function doLoadBookActions(): Promise<void> {
  const answer = await askQuestion('At this cheque book', [...ACTIONS.map(([label]) => label), 'Cancel'], 'dlgBookActions', 'Cheque');
  const tool = ACTIONS.find(([label]) => label === answer)?.[1];
  if (tool) byId(tool).click();
}
