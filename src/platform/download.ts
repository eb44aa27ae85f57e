// Hands data to the user as a file download under a chosen name.
import { make } from './dom';

// The browser reads the data after the click returns; the address is dropped once it surely has.
const REVOKE_AFTER_MS = 60_000;

export function offerDownload(name: string, data: Blob): void {
  const url = URL.createObjectURL(data);
  const link = make('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
