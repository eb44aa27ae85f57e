import { describe, expect, it, vi } from 'vitest';
import { NativeFailure, registerNativeCommand } from '../../src/platform/native/index';
import { awaitedCommands, nativeCodeRunner } from '../../src/shell/nativeChannel';
import { STORAGE_FULL_MESSAGE } from '../../src/platform/storageFull';

/**
 * Shared by the whole file, so a test that checks messages empties it first. The mock below is
 * hoisted above the imports, but it touches this list only when a message is shown, by which time
 * the list exists.
 */
const messages: string[] = [];
vi.mock('../../src/platform/dialogs', () => ({
  showMessageBox: (text: string) => {
    messages.push(text);
    return Promise.resolve();
  },
}));

/** A command answered when the test says so, with what the test says. */
function heldCommand(name: string): { answer: (text: string | null) => void; fail: (text: string) => void } {
  // Returned as one object whose functions are replaced at each call of the command. Read them
  // from it only after the call has started; before that they do nothing.
  const held: { answer: (text: string | null) => void; fail: (text: string) => void } = { answer: () => undefined, fail: () => undefined };
  registerNativeCommand(name, () => new Promise((resolve, reject) => {
    held.answer = resolve;
    held.fail = (text) => reject(new NativeFailure(text));
  }));
  return held;
}

describe('the native command channel', () => {
  it('gives each call its own answer, whatever order the answers come in', async () => {
    const print = heldCommand('testPrint');
    const share = heldCommand('testShare');
    const printed = nativeCodeRunner('testPrint', 'picture');
    const shared = nativeCodeRunner('testShare', 'text');
    // Gives the channel a microtask turn to reach the command handler before the test looks at it.
    await Promise.resolve();
    expect(awaitedCommands()).toEqual(['testPrint', 'testShare']);
    share.answer('shared');
    expect(await shared).toBe('shared');
    expect(awaitedCommands()).toEqual(['testPrint']);
    print.answer('printed');
    expect(await printed).toBe('printed');
    expect(awaitedCommands()).toEqual([]);
  });

  it('two calls of the same command keep their own answers', async () => {
    const save = heldCommand('testSave');
    const first = nativeCodeRunner('testSave', 'a');
    await Promise.resolve();
    // The second call overwrites held.answer, so the first call's function must be saved now or
    // that call could never be answered.
    const firstAnswer = save.answer;
    const second = nativeCodeRunner('testSave', 'b');
    await Promise.resolve();
    save.answer('second');
    firstAnswer('first');
    expect([await first, await second]).toEqual(['first', 'second']);
  });

  it.each([
    ['a failure, told with "ERROR: "', (held: ReturnType<typeof heldCommand>) => held.fail('the printer is off'), ['ERROR: the printer is off']],
    ['no answer at all (a dialog cancelled)', (held: ReturnType<typeof heldCommand>) => held.answer(null), []],
    ['a device with no room left, told in the storage message\'s own words', (held: ReturnType<typeof heldCommand>) => held.fail(STORAGE_FULL_MESSAGE),
      [STORAGE_FULL_MESSAGE]],
  ])('settles with null on %s', async (_case, end, told) => {
    messages.length = 0;
    const held = heldCommand('testEnding');
    const answer = nativeCodeRunner('testEnding');
    await Promise.resolve();
    // A null answer shows no message, while a failure shows one; the caller receives null in both
    // cases.
    end(held);
    expect(await answer).toBeNull();
    expect(messages).toEqual(told);
    expect(awaitedCommands()).toEqual([]);
  });

  it('a command this version lacks is told and settles with null', async () => {
    messages.length = 0;
    // No handler was registered under this name, so the channel itself has to settle the call.
    expect(await nativeCodeRunner('testMissing')).toBeNull();
    expect(messages).toEqual(['ERROR: The command testMissing is not available in this version of the app.']);
  });
});
