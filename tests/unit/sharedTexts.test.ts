import { beforeEach, describe, expect, it } from 'vitest';
import { resetState, state } from '../../src/shell/state';
import { registerNativeCommand } from '../../src/platform/native/index';
import { awaitedCommands } from '../../src/shell/nativeChannel';
import { withEntry } from '../../src/register/shareEntries';
import { doLoadShare, doLoadShareCheqBook, doLoadShareCheqBookImgs } from '../../src/register/sharing';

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
    resetState();
    sent.length = 0;
    Object.assign(state, {
      cmpCurName: 'Alpha Traders',
      bankCurName: 'First Bank',
      shareSelText: [WATER, POWER].reduce(withEntry, ''),
      shareSelImages: ['file://photos/b.jpg', 'file://photos/a.jpg'].reduce(withEntry, ''),
    });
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
    expect(awaitedCommands()).toEqual([command]);
    expect(sent).toEqual([{ command, text }]);
    // Sharing leaves the selection as it was.
    expect(state.shareSelText).toBe(`${WATER}\r\n${POWER}\r\n`);
    expect(state.shareSelImages).toBe('file://photos/b.jpg\r\nfile://photos/a.jpg\r\n');
  });
});
