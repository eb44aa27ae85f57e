// What the taps of the register tree open. Each feature puts its operation in place at load, so the
// tree knows none of them; a slot left unwired says so loudly instead of doing nothing.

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

const unwired = (name: keyof TreeActions) => (): never => {
  throw new Error(`The tree action ${name} is not wired.`);
};

export const treeActions: TreeActions = {
  editCompany: unwired('editCompany'),
  editBank: unwired('editBank'),
  openAccountView: unwired('openAccountView'),
  editChequeBook: unwired('editChequeBook'),
  shareChequeBook: unwired('shareChequeBook'),
  shareChequeBookImages: unwired('shareChequeBookImages'),
  toggleShareSelection: unwired('toggleShareSelection'),
  shareCheque: unwired('shareCheque'),
  editChequePage: unwired('editChequePage'),
  sharePositivePay: unwired('sharePositivePay'),
  printCheque: unwired('printCheque'),
};
