// The payees already used, on any company or account, offered for completion on the cheque page screen.
import { fillDataList } from '../platform/dom';
import { readPayees } from './registerStore';

export function doPopulatePayeeAutoList(): void {
  // A list that could not be read (it was logged) stays as it was.
  readPayees().then((payees) => { fillDataList('dataPayeeList', payees); }, () => undefined);
}
