/*
 * Checks when reminderText asks for a backup at a fixed time: from 20 pages on if there never was
 * one, and from 31 days after the last one, whatever the number of pages.
 */
import { describe, expect, it } from 'vitest';
import { reminderText } from '../../src/backup/backupReminder';

const DAY = 24 * 60 * 60 * 1000;
const NOW = Date.UTC(2026, 11, 23, 9, 14);

describe('the backup reminder', () => {
  it.each([
    ['never backed up, 20 pages', { lastBackupAt: null, laterUntil: 0, pages: 20 }, 'Your register of 20 cheques has never been backed up.'],
    ['never backed up, 19 pages', { lastBackupAt: null, laterUntil: 0, pages: 19 }, null],
    ['backed up 30 days ago', { lastBackupAt: NOW - 30 * DAY, laterUntil: 0, pages: 500 }, null],
    ['backed up 31 days ago', { lastBackupAt: NOW - 31 * DAY, laterUntil: 0, pages: 0 }, 'Your last backup was 31 days ago.'],
    ['"Later" a day ago', { lastBackupAt: NOW - 90 * DAY, laterUntil: NOW + 6 * DAY, pages: 500 }, null],
    ['"Later" run out', { lastBackupAt: null, laterUntil: NOW, pages: 500 }, 'Your register of 500 cheques has never been backed up.'],
  ])('%s', (_name, facts, text) => {
    // Null means no reminder. 'Later' holds it back until its time, and at laterUntil equal to NOW
    // it speaks again.
    expect(reminderText(facts, NOW)).toBe(text);
  });
});
