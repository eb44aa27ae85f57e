// The print setup list panel of the main screen: one row per setup, with the bank accounts that print
// with it and its "Edit" button.
import { openScreen } from '../shell/screenRegistry';
import { byId, make, removeTableNode, tableRow, textButton } from '../platform/dom';
import { doLoadEditCheqPrintSetup } from './printSetupForm';
import { readAllPrintSetups, readSetupUsers } from './printSetupStore';

export function doLoadListPrintSetup(): void {
  openScreen('page1PrintSetupList');
  removeTableNode('tablePrintSetup');
  readAllPrintSetups((setups) => readSetupUsers((users) => {
    // Two refills in flight must not both add their rows.
    removeTableNode('tablePrintSetup');
    const table = byId<HTMLTableElement>('tablePrintSetup');
    for (const setup of setups) {
      const banks = users.get(setup.id) ?? [];
      const usedBy = make('span', { className: 'setup-users', text: banks.length > 0 ? `Used by ${banks.join(', ')}` : 'Not used by any bank account' });
      table.append(tableRow([
        setup.values.cheq_print_setting_name,
        usedBy,
        textButton('Edit', () => doLoadEditCheqPrintSetup(setup, { onSaved: doLoadListPrintSetup })),
      ]));
    }
  }));
}

// The setup screen comes with the list, which opens it.
export { doLoadAddCheqPrintSetup, doSaveCheqPagePrintSettingsForm, doStartFromStandardLayout } from './printSetupForm';
