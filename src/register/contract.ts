// What the register offers the other features: its listing, the cheque page screen, and what a cheque's row shows.
export { forgetSelection, showRecords } from './tree';
export { readCompanies, type PageRow } from './treeStore';
export { doLoadEditChequePageForm } from './chequePageForm';
export { chequeMarks } from './chequeMarks';
export { currentPositivePayFrom } from './positivePaySetting';
