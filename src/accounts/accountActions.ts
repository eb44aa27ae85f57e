// What a cheque row's "Edit" in the ledger opens; the cheque page form puts itself in place at load.
import type { ChequePageValues } from './accountView';

export const accountActions = {
  editChequePage: (_page: ChequePageValues): void => undefined,
};
