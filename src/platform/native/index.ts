// The web native part: each command is done with the web platform and answered later.

export type NativeArgs = [string, string, string];
/** Resolves with the answer, or with null when the command gives no answer at all (a dialog cancelled). */
export type NativeCommand = (args: NativeArgs) => Promise<string | null>;

/** A failure whose text the app shows to the user after "ERROR: ". */
export class NativeFailure extends Error {}

const commands = new Map<string, NativeCommand>();

export function registerNativeCommand(name: string, command: NativeCommand): void {
  commands.set(name, command);
}

/**
 * Sends [command, a1, a2, a3] to a service and action, as a native bridge does; `noAnswer` runs instead of
 * either when the command ends without an answer.
 */
export function execNative(
  success: (answer: string) => void,
  failure: (text: string) => void,
  service: string,
  action: string,
  list: [string, string, string, string],
  noAnswer: () => void = () => undefined,
): void {
  const [name, ...args] = list;
  const command = service === 'CustomPlugin' && action === 'Page1' ? commands.get(name) : undefined;
  if (!command) {
    queueMicrotask(() => failure(`The command ${name} is not available in this version of the app.`));
    return;
  }
  command(args).then((answer) => {
    if (answer !== null) success(answer);
    else noAnswer();
  }, (err: unknown) => {
    failure(err instanceof Error ? err.message : String(err));
  });
}
