// The columns a user chose for a kind of file, kept per bank account in the app's settings (on this device).
import { currentDb } from './state';
import { readSettings, writeSettings } from '../store/appSettings';

export type FileKind = 'importColumns' | 'statementColumns';

const settingName = (kind: FileKind, bankId: number): string => `${kind}.${String(bankId)}`;

/** The kept text, or '' when none was kept (or it could not be read). */
export function readRememberedColumns(kind: FileKind, bankId: number): Promise<string> {
  return readSettings(currentDb(), [{ name: settingName(kind, bankId), fallback: '' }]).then(([text = '']) => text, () => '');
}

/** Keeps the columns; ones that could not be kept are only asked again next time. */
export function rememberColumns(kind: FileKind, bankId: number, text: string): void {
  writeSettings(currentDb(), [[settingName(kind, bankId), text]]).catch(() => undefined);
}
