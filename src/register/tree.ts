// The register tree: companies, their bank accounts, cheque books and cheque pages.
import { currentDb, state } from '../app/state';
import { hide } from '../app/screens';
import { byId } from '../platform/dom';
import { queueSeedCheck } from '../store/seed';

/** Empties one list: removes its first row as many times as it had rows. */
export function removeTableNode(listId: string): void {
  const list = byId<HTMLTableElement>(listId);
  const count = list.rows.length;
  for (let i = 0; i < count; i++) list.deleteRow(0);
}

const RESET_ON_LISTING = [
  'page1AddCompany', 'page1AddBank', 'page1AddChequeBook', 'page1AddChequePage', 'page1AddChequePrintSetupPage',
  'page1ShowCheqPrintLS', 'page1ShowCheqPrintPT', 'toolsDivS', 'page1PrintSetupList', 'toolsDivBackRest',
  'doLoadDivCSVList', 'imgAddBank', 'imgAddCheqbook', 'imgAddCheqpage',
];

export function showRecords(): void {
  hide(...RESET_ON_LISTING);
  const db = currentDb();
  queueSeedCheck(db);
  if (state.showRecLoad) return;
  state.cmpCurId = null;
  state.bankCurId = null;
  removeTableNode('totDataTable');
  state.showRecLoad = true;
  db.transaction((tx) => {
    tx.executeSql('SELECT id, cmp_name FROM CompanyLists2 ORDER BY id', [], (_tx, result) => {
      const table = byId<HTMLTableElement>('totDataTable');
      for (const row of result.rows) table.append(companyRow(Number(row.id), String(row.cmp_name ?? '')));
    });
  }, () => { state.showRecLoad = false; }, () => { state.showRecLoad = false; });
}

function companyRow(id: number, name: string): HTMLTableRowElement {
  const row = document.createElement('tr');
  const label = document.createElement('span');
  label.id = `LabelCmp_${id}`;
  label.className = 'tree-label';
  label.textContent = name;
  const cell = document.createElement('td');
  cell.append(label);
  row.append(cell);
  return row;
}
