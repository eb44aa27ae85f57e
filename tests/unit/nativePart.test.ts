/*
 * Checks the three ways a web command can end when called through execNative: an answer reaches
 * the success callback, a NativeFailure hands its text to the failure callback, and null calls
 * neither. An unknown name counts as a failure.
 */
import { describe, expect, it } from 'vitest';
import { NativeFailure, execNative, registerNativeCommand } from '../../src/platform/native/index';

async function run(name: string): Promise<{ success: string[]; failure: string[] }> {
  const success: string[] = [];
  const failure: string[] = [];
  execNative((a) => success.push(a), (t) => failure.push(t), 'CustomPlugin', 'Page1', [name, 'a1', '', '']);
  // A null answer calls no callback, so there is nothing to await; one timer turn lets the promise
  // callbacks run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { success, failure };
}

describe('the web native part', () => {
  it('answers, fails, or gives no answer at all', async () => {
    registerNativeCommand('testAnswer', ([a1]) => Promise.resolve(`got ${a1}`));
    registerNativeCommand('testFailure', () => Promise.reject(new NativeFailure('not set up')));
    registerNativeCommand('testNothing', () => Promise.resolve(null));
    expect(await run('testAnswer')).toEqual({ success: ['got a1'], failure: [] });
    expect(await run('testFailure')).toEqual({ success: [], failure: ['not set up'] });
    expect(await run('testNothing')).toEqual({ success: [], failure: [] });
    expect((await run('testUnknown')).failure).toEqual(['The command testUnknown is not available in this version of the app.']);
  });
});
