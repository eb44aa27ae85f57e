import { beforeEach, describe, expect, it } from 'vitest';
import {
  keepRestoreMark, keepSnapshotDay, keepSnapshotDigest, readPhotoAddresses, readRegisterRows, readReminderSettings, readSnapshotSettings,
  takeRestoreMark,
} from '../../src/backup/backupStore';
import type { MemoryDatabase } from '../../src/platform/sqldb/memory';
import { aRegisterEachTest, idle, query } from './support/db';

describe('the backup\'s reads and settings, on the in-memory engine', () => {
  let db: MemoryDatabase;
  const register = aRegisterEachTest();
  beforeEach(async () => {
    db = register();
    for (const image of ['file://photos/a.jpg', '', 'file://photos/b.jpg']) {
      await query(db, `INSERT INTO ChequePages2 (under_cmp_id, under_bank_id, under_chequebook_id, cheq_num, cheq_date, cheq_payee,
        cheq_amount, cheq_bill_image, create_by_user, edit_by_user) VALUES (1, 1, 1, '1', '2024-01-01', 'P', '5', ?, 'Self', '')`, [image]);
    }
  });

  it('reads the reminder\'s facts, the snapshots\' settings and the pages with photos', async () => {
    expect(await readReminderSettings()).toEqual({ last: '', later: '0', pages: 3 });
    keepSnapshotDay('2026-12-25');
    keepSnapshotDigest('abc');
    await idle(db);
    expect(await readSnapshotSettings()).toEqual({ day: '2026-12-25', digest: 'abc' });
    expect(await readPhotoAddresses()).toEqual([{ id: 1, cheq_bill_image: 'file://photos/a.jpg' }, { id: 3, cheq_bill_image: 'file://photos/b.jpg' }]);
    const rows = await readRegisterRows();
    expect(rows.counts).toMatchObject({ page: 3 });
    expect(rows.pages).toHaveLength(3);
  });

  it('takes a restore\'s mark away once it is read', async () => {
    expect(await takeRestoreMark()).toBe('');
    keepRestoreMark('2026-12-25T10:00:00.000Z');
    await idle(db);
    expect(await takeRestoreMark()).toBe('2026-12-25T10:00:00.000Z');
    expect(await takeRestoreMark()).toBe('');
  });

  it('rejects a photo list that cannot be read with the engine\'s message', async () => {
    await query(db, 'DROP TABLE ChequePages2');
    await expect(readPhotoAddresses()).rejects.toThrow(/ChequePages2/);
  });
});
