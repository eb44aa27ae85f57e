// The device back key: the first screen in the registry's order that is showing steps back; on the main
// screen alone the native part asks whether to end the app.
import { endApp } from '../platform/native/verifyExit';
import { nativeCodeRunner } from '../shell/nativeChannel';
import { stepBackFromTop } from '../shell/screenRegistry';
import { show } from '../shell/screens';

function showEndScreen(): void {
  for (const screen of document.querySelectorAll<HTMLElement>('.screen')) screen.style.visibility = 'hidden';
  show('page1AppClosed');
  document.getElementById('adBanner')?.remove();
}

export function backKeyDown(): void {
  if (stepBackFromTop()) return;
  void nativeCodeRunner('verifyExit').then((answer) => {
    if (answer === 'Yes') endApp(showEndScreen);
  });
}
