// What the account book offers the other features: the account on show, and its monthly summary and ledger.
export { currentShownAccount, type ShownAccount } from './accountView';
export {
  buildLedger, buildMonthlySummary, MONTH_LEDGER_SQL, monthLedgerParams, MONTHLY_SUMMARY_SQL, monthlySummaryParams,
  type Ledger, type MonthRow,
} from './accountBook';
