// What the taps of the register tree open. Each feature puts its operation in place at load, so the
// tree knows none of them; until then a tap does nothing.

export interface TreeActions {
  /** company "Edit": doLoadEditCmpnyForm */
  editCompany(id: number, name: string): void;
  /** bank account "Edit": doLoadEditBankForm */
  editBank(id: number, bankName: string, accountNumber: string, printSetupId: number, opening: number, accountType: string): void;
  /** balance badge: doLoadBankAccountViewForm */
  openAccountView(id: number, bankName: string, accountNumber: string, opening: number): void;
  /** cheque book "Edit": doLoadEditChequeBookForm */
  editChequeBook(id: number, fromNumber: string, toNumber: string): void;
  /** share-text icon of a cheque book: doLoadShareCheqBook */
  shareChequeBook(): void;
  /** share-images icon of a cheque book: doLoadShareCheqBookImgs */
  shareChequeBookImages(): void;
  /** cheque page label: toggleShareSelection */
  toggleShareSelection(id: number, shareLine: string, billImage: string): void;
  /** cheque page share icon: doLoadShare */
  shareCheque(shareLine: string): void;
  /** cheque page "Edit": doLoadEditChequePageForm; the amount and notes go as stored (notes in transport form) */
  editChequePage(id: number, entryOn: string, number: string, date: string, payee: string, amount: string,
    notes: string, billImage: string, status: string, clearDate: string): void;
  /** cheque page "Positive Pay": doSharePositivePay */
  sharePositivePay(id: number): void;
  /** cheque page "Print": doLoadCanvasChequePage; the amount goes as the stored text, then the page's id and number */
  printCheque(date: string, payee: string, amount: string, page: { id: number; number: string }): void;

}

const nothing = (): void => undefined;

export const treeActions: TreeActions = {
  editCompany: nothing,
  editBank: nothing,
  openAccountView: nothing,
  editChequeBook: nothing,
  shareChequeBook: nothing,
  shareChequeBookImages: nothing,
  toggleShareSelection: nothing,
  shareCheque: nothing,
  editChequePage: nothing,
  sharePositivePay: nothing,
  printCheque: nothing,
};
