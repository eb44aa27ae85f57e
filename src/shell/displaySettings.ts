// The user's number and date styles, kept in the app settings of this device (not in the backup: a
// style is how this user reads the register, not part of it).
import type { Database } from '../platform/sqldb/types';
import { queueReadSetting, queueWriteSetting } from '../store/appSettings';
import { currentDb } from './state';
import { dateStyleOf, DEFAULT_DATE_STYLE, useDateStyle, type DateStyle } from './dateStyle';
import { numberStyleOf, PLAIN_STYLE, useNumberStyle, type NumberStyle } from './numberStyle';

export const NUMBER_STYLE_SETTING = 'txtNumberStyle';
export const DATE_STYLE_SETTING = 'txtDateStyle';

/** Reads both styles (at start-up, before anything is listed); `loaded` runs once they are in use. */
export function loadDisplaySettings(db: Database, loaded: () => void): void {
  db.transaction((tx) => {
    queueReadSetting(tx, NUMBER_STYLE_SETTING, PLAIN_STYLE, (value) => useNumberStyle(numberStyleOf(value)));
    queueReadSetting(tx, DATE_STYLE_SETTING, DEFAULT_DATE_STYLE, (value) => {
      useDateStyle(dateStyleOf(value));
      loaded();
    });
  });
}

/** Keeps the chosen styles; `saved` runs once they are stored (the screens then list afresh). */
export function saveDisplaySettings(styles: { number: NumberStyle; date: DateStyle }, saved: () => void): void {
  useNumberStyle(styles.number);
  useDateStyle(styles.date);
  currentDb().transaction((tx) => {
    queueWriteSetting(tx, NUMBER_STYLE_SETTING, styles.number);
    queueWriteSetting(tx, DATE_STYLE_SETTING, styles.date);
  }, undefined, saved);
}
