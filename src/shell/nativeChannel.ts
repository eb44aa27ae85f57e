// The channel to the native part: every command's answer goes back to the call that sent it, so two
// commands in flight (a network print and a share) never take each other's answers.
import { execNative } from '../platform/native/index';
import { showMessageBox } from '../platform/dialogs';
import { STORAGE_FULL_MESSAGE } from '../platform/storageFull';

/** The commands sent and not yet answered, oldest first. */
const awaited: string[] = [];

/** The names of the commands whose answers are awaited, oldest first. */
export function awaitedCommands(): readonly string[] {
  return awaited;
}

/**
 * Sends a command with up to three text arguments to the native part. Settles with its answer, or with
 * null when it gave none (the user cancelled) or failed; a failure is told as "ERROR: " and its text (the
 * storage message alone).
 */
export function nativeCodeRunner(command: string, arg1 = '', arg2 = '', arg3 = ''): Promise<string | null> {
  awaited.push(command);
  const settled = (): void => {
    awaited.splice(awaited.indexOf(command), 1);
  };
  return new Promise((resolve) => {
    const sayHelloSuccess = (answer: string | null): void => {
      settled();
      resolve(answer);
    };
    const sayHelloFailure = (text: string): void => {
      settled();
      // The device being full is no fault of the native part: it is told in the same words as everywhere.
      void showMessageBox(text === STORAGE_FULL_MESSAGE ? text : `ERROR: ${text}`);
      resolve(null);
    };
    execNative(sayHelloSuccess, sayHelloFailure, 'CustomPlugin', 'Page1', [command, arg1, arg2, arg3], () => sayHelloSuccess(null));
  });
}
