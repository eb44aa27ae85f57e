// What the account book offers the other features: the account on show, and its monthly summary and ledger.
export { currentShownAccount, type ShownAccount } from './accountView';
export { buildLedger, buildMonthlySummary, type Ledger, type MonthRow } from './accountBook';
export { readBookWithLedgers, readMonthLedger, readMonthlySummary, type MonthOf } from './accountStore';
