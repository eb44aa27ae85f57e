// Connects the back icons and Cancel buttons of every screen, the keyboard list and the device back key.
import { listenForBackKey } from '../platform/backButton';
import { onClick } from '../platform/dom';
import { wireBackButtons } from '../shell/screenRegistry';
import { backKeyDown } from './backKey';
import { showKeyboardHelp } from '../shell/keyboardHelp';
import { doUndoLast } from '../shell/notices';
import { doDeleteRecord } from '../shell/recordDelete';

export function wireShell(): void {
  wireBackButtons();
  onClick('btnUndo', doUndoLast);
  onClick('btnDelete', () => void doDeleteRecord());
  onClick('btnKeyboardHelp', () => { void showKeyboardHelp(); });
  listenForBackKey(backKeyDown);
}
