// The reminder to back up: shown on the main screen when the last backup is more than 30 days old, or when
// there has been none and the register holds at least 20 cheque pages; "Later" puts it off for 7 days.
import { byId } from '../platform/dom';
import { keepLastBackup, keepReminderLaterUntil, readReminderSettings } from './backupStore';

const DAY_MS = 24 * 60 * 60 * 1000;
const STALE_DAYS = 30;
const LATER_DAYS = 7;
const PAGES_WORTH_A_BACKUP = 20;

export interface ReminderFacts {
  /** When the last backup was downloaded, in ms since 1970; null when never. */
  lastBackupAt: number | null;
  laterUntil: number;
  pages: number;
}

/** The reminder's text, or null when none is due. */
export function reminderText(facts: ReminderFacts, now: number): string | null {
  if (now < facts.laterUntil) return null;
  if (facts.lastBackupAt === null) {
    return facts.pages >= PAGES_WORTH_A_BACKUP ? `Your register of ${facts.pages} cheques has never been backed up.` : null;
  }
  const days = Math.floor((now - facts.lastBackupAt) / DAY_MS);
  return days > STALE_DAYS ? `Your last backup was ${days} days ago.` : null;
}

function show(text: string | null): void {
  const box = byId('divBackupReminder');
  byId('txtBackupReminder').textContent = text ?? '';
  box.hidden = text === null;
}

/** Reads what the reminder depends on and shows or hides it. */
export function refreshBackupReminder(now = Date.now()): void {
  // Facts that could not be read leave the reminder as it is.
  readReminderSettings().then(({ last, later, pages }) => {
    const lastBackupAt = last === '' ? null : Number(last);
    show(reminderText({ lastBackupAt, laterUntil: Number(later), pages }, now));
  }, () => undefined);
}

/** A backup was downloaded: the reminder goes until the next one is due. */
export function noteBackupTaken(now = Date.now()): void {
  keepLastBackup(now);
  show(null);
}

export function remindLater(now = Date.now()): void {
  keepReminderLaterUntil(now + LATER_DAYS * DAY_MS);
  show(null);
}
