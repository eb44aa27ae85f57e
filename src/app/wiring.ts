// Connects the back icons and Cancel buttons of every screen, the keyboard list and the device back key.
import { listenForBackKey } from '../platform/backButton';
import { onClick } from '../platform/dom';
import { wireBackButtons } from '../shell/screenRegistry';
import { backKeyDown } from './backKey';
import { showKeyboardHelp } from '../shell/keyboardHelp';

export function wireShell(): void {
  wireBackButtons();
  onClick('btnKeyboardHelp', () => { void showKeyboardHelp(); });
  listenForBackKey(backKeyDown);
}
