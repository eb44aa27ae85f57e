// The channel to the native part: one awaited command at a time, answers dispatched by its name.
import { execNative } from '../platform/native/index';
import { showMessageBox } from '../platform/dialogs';
import { state } from './state';

type AnswerHandler = (answer: string) => void;

const answerHandlers = new Map<string, AnswerHandler>();

/** Features say here what the answer of each of their commands does. */
export function onNativeAnswer(command: string, handler: AnswerHandler): void {
  answerHandlers.set(command, handler);
}

export function nativeCodeRunner(command: string, arg1 = '', arg2 = '', arg3 = ''): void {
  state.NativeCurCmd = command;
  execNative(sayHelloSuccess, sayHelloFailure, 'CustomPlugin', 'Page1', [command, arg1, arg2, arg3]);
}

export function sayHelloSuccess(answer: string): void {
  const command = state.NativeCurCmd;
  state.NativeCurCmd = '';
  answerHandlers.get(command)?.(answer);
}

export function sayHelloFailure(text: string): void {
  state.NativeCurCmd = '';
  void showMessageBox(`ERROR: ${text}`);
}
