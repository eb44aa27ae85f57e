/*
 * Checks what the share actions hand to the native commands. The commands are registered here with
 * handlers that record their text in sent, and each test starts from the same two selected pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetState } from '../../src/shell/state';
import { registerNativeCommand } from '../../src/platform/native/index';
import { awaitedCommands } from '../../src/shell/nativeChannel';
import {
  changeShareSelection, clearShareSelection, doLoadShare, doLoadShareCheqBook, doLoadShareCheqBookImgs, shareSelection,
} from '../../src/register/sharing';

const sent: { command: string; text: string }[] = [];
for (const command of ['shareMsg', 'shareMsgImgs']) {
  registerNativeCommand(command, ([text]) => {
    sent.push({ command, text });
    return Promise.resolve(null);
  });
}

const POWER = '100,Power Co,2024-03-07,7.00,line one<BR/>line two';
const WATER = '99,Water Board,2024-03-01,2.50,';
const HEAD = 'Alpha Traders\nFirst Bank-Cheque\n';

describe('the texts handed to the native part', () => {
  beforeEach(() => {
    resetState({ cmpCurName: 'Alpha Traders', bankCurName: 'First Bank' });
    // Emptied in place, because the handlers registered above keep pushing to this same array.
    sent.length = 0;
    // Two pages tapped, as their labels do.
    clearShareSelection();
    // WATER goes in before POWER, so the sorted order of the shared text (100 before 99) differs
    // from the order of selection.
    changeShareSelection(WATER, 'file://photos/b.jpg', true);
    changeShareSelection(POWER, 'file://photos/a.jpg', true);
  });

  it.each([
    ['one cheque', () => doLoadShare(POWER), 'shareMsg',
      `${HEAD}100,Power Co,2024-03-07,7.00,line one\nline two`],
    ['the selection', doLoadShareCheqBook, 'shareMsg',
      `${HEAD}\r\n100,Power Co,2024-03-07,7.00,line one\nline two\r\n99,Water Board,2024-03-01,2.50,`],
    ["the selection's photos", doLoadShareCheqBookImgs, 'shareMsgImgs',
      `${HEAD}\r\nfile://photos/a.jpg\r\nfile://photos/b.jpg`],
  ])('%s', (_share, share, command, text) => {
    share();
    // Read in the same turn as the call, before the handler's promise can settle, so the command
    // still counts as awaited.
    expect(awaitedCommands()).toEqual([command]);
    expect(sent).toEqual([{ command, text }]);
    // Sharing leaves the selection as it was.
    expect(shareSelection()).toEqual({ text: `${WATER}\r\n${POWER}\r\n`, images: 'file://photos/b.jpg\r\nfile://photos/a.jpg\r\n' });
  });
});
