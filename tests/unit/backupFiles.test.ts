import { describe, expect, it } from 'vitest';
import { registerBackupNative } from '../../src/platform/native/backupFiles';
import { execNative } from '../../src/platform/native/index';

/** Sends one command to the web native part and gives its failure text. */
function failureOf(command: string, name: string): Promise<string> {
  return new Promise((resolve, reject) => {
    execNative(() => reject(new Error('answered as a success')), resolve, 'CustomPlugin', 'Page1', [command, name, 'id,cmp_name', '']);
  });
}

describe('the backup file commands', () => {
  registerBackupNative(() => Promise.resolve(true));

  it.each([
    ['../backup_velmora.csv'],
    ['photos/backup_velmora.csv'],
    ['/backup_velmora.csv'],
    ['backup_velmora.csv/'],
    ['.backup.csv'],
    [''],
    ['back up.csv'],
  ])('refuse the name %j before touching any file', async (name) => {
    for (const command of ['saveCSV', 'loadProjectText']) {
      expect(await failureOf(command, name)).toMatch(/^Not a (plain )?file/);
    }
  });

  it('pass a plain name on to the file store', async () => {
    // Node has no private file system, so the store itself fails next.
    expect(await failureOf('saveCSV', 'backup_velmora.csv')).not.toMatch(/^Not a/);
  });
});
