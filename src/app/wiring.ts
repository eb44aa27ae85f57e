// Connects the back icons and Cancel buttons of every screen, and the device back key.
import { listenForBackKey } from '../platform/backButton';
import { wireBackButtons } from '../shell/screenRegistry';
import { backKeyDown } from './backKey';

export function wireShell(): void {
  wireBackButtons();
  listenForBackKey(backKeyDown);
}
