// The user's number and date styles, kept in the app settings of this device (not in the backup: a
// style is how this user reads the register, not part of it).
import type { Database } from '../platform/sqldb/types';
import { readSettings, writeSettings } from '../store/appSettings';
import { currentDb } from './state';
import { dateStyleOf, DEFAULT_DATE_STYLE, useDateStyle, type DateStyle } from './dateStyle';
import { numberStyleOf, PLAIN_STYLE, useNumberStyle, type NumberStyle } from './numberStyle';

export const NUMBER_STYLE_SETTING = 'txtNumberStyle';
export const DATE_STYLE_SETTING = 'txtDateStyle';

/** Reads both styles (at start-up, before anything is listed); `loaded` runs once they are in use. */
export function loadDisplaySettings(db: Database, loaded: () => void): void {
  // Styles that could not be read stay as they are: the plain ones.
  readSettings(db, [{ name: NUMBER_STYLE_SETTING, fallback: PLAIN_STYLE }, { name: DATE_STYLE_SETTING, fallback: DEFAULT_DATE_STYLE }]).then(([number = '', date = '']) => {
    useNumberStyle(numberStyleOf(number));
    useDateStyle(dateStyleOf(date));
    loaded();
  }, () => undefined);
}

/** Keeps the chosen styles; `saved` runs once they are stored (the screens then list afresh). */
export function saveDisplaySettings(styles: { number: NumberStyle; date: DateStyle }, saved: () => void): void {
  useNumberStyle(styles.number);
  useDateStyle(styles.date);
  // Styles that could not be stored stay in use until the app starts again.
  writeSettings(currentDb(), [[NUMBER_STYLE_SETTING, styles.number], [DATE_STYLE_SETTING, styles.date]]).then(saved, () => undefined);
}
