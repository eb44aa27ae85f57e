// "verifyExit": asks before the app ends.
import { askQuestion } from '../dialogs';
import { registerNativeCommand } from './index';

export function registerVerifyExit(): void {
  registerNativeCommand('verifyExit', async () => {
    const answer = await askQuestion('Do you want to exit Velmora?', ['No', 'Yes'], 'dlgVerifyExit');
    return answer ?? 'No';
  });
}

/** Ends the app: the end screen stays, and the window closes where the browser allows it. */
export function endApp(showEndScreen: () => void): void {
  showEndScreen();
  window.close();
}
