// The statuses of a cheque that keeps its page and number but moves no money: a cancelled cheque, and a
// spoiled leaf (jammed, misprinted or torn up). Every sum and balance counts them 0.
export const NO_MONEY_STATUSES: readonly string[] = ['Cancelled', 'Spoiled'];

/** The same list for SQL: `cheq_status IN ${NO_MONEY_SQL}`. Fixed text, never built from data. */
export const NO_MONEY_SQL = "('Cancelled', 'Spoiled')";
