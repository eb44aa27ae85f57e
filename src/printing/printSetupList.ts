// The print setup list panel of the main screen: one row per setup, each with its "Edit" button.
import { hide, show } from '../app/screens';
import { removeTableNode } from '../register/tree';
import { byId, tableRow, textButton } from '../platform/dom';
import { doLoadEditCheqPrintSetup } from './printSetupForm';
import { readAllPrintSetups } from './printSetupStore';

export function doLoadListPrintSetup(): void {
  hide('toolsDiv', 'page1DivTree');
  show('toolsDivS', 'page1PrintSetupList');
  removeTableNode('tablePrintSetup');
  readAllPrintSetups((setups) => {
    const table = byId<HTMLTableElement>('tablePrintSetup');
    for (const setup of setups) {
      table.append(tableRow([
        setup.values.cheq_print_setting_name,
        textButton('Edit', () => doLoadEditCheqPrintSetup(setup)),
      ]));
    }
  });
}
