// The columns a user chose for a kind of file, kept per bank account in the app's settings (on this device).
import { currentDb } from './state';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';

export type FileKind = 'importColumns' | 'statementColumns';

const settingName = (kind: FileKind, bankId: number): string => `${kind}.${String(bankId)}`;

/** The kept text, or '' when none was kept. */
export function readRememberedColumns(kind: FileKind, bankId: number): Promise<string> {
  return new Promise((resolve) => {
    currentDb().transaction((tx) => queueReadSetting(tx, settingName(kind, bankId), '', resolve), () => resolve(''));
  });
}

export function rememberColumns(kind: FileKind, bankId: number, text: string): void {
  currentDb().transaction((tx) => queueWriteSetting(tx, settingName(kind, bankId), text));
}
