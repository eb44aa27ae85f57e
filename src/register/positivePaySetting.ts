// "Positive Pay from": the amount from which an issued cheque's details go to the bank before it is
// presented. Kept in the app settings of this device; 0 turns the marks off.
import { currentDb } from '../shell/state';
import type { Database } from '../platform/sqldb/types';
import { readSettings, writeSettings } from '../store/appSettings';
import { paiseOf } from '../shell/twoDecimals';
import { amountPaise } from '../shell/balanceSummary';

export const POSITIVE_PAY_SETTING = 'positivePayFrom';
export const DEFAULT_POSITIVE_PAY_FROM = 50000;

let positivePayFrom = DEFAULT_POSITIVE_PAY_FROM;

/** The setting as typed or stored, as an amount; null when it is no amount from 0 up. */
export function positivePayFromEntered(text: string): number | null {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(value) && value >= 0 ? value : null;
}

/** A stored setting text as an amount from 0 up; anything else gives the default. */
export function positivePayFromText(text: string): number {
  return positivePayFromEntered(text) ?? DEFAULT_POSITIVE_PAY_FROM;
}

export function currentPositivePayFrom(): number {
  return positivePayFrom;
}

/** Reads the stored setting (at start-up, before any cheque is listed). */
export function doLoadPositivePaySetting(db: Database): void {
  // A setting that could not be read stays at its default.
  readSettings(db, [{ name: POSITIVE_PAY_SETTING, fallback: String(DEFAULT_POSITIVE_PAY_FROM) }]).then(([value = '']) => {
    positivePayFrom = positivePayFromText(value);
  }, () => undefined);
}

export function doSavePositivePaySetting(value: number, saved: () => void): void {
  positivePayFrom = value;
  // A setting that could not be kept stays in use until the app starts again.
  writeSettings(currentDb(), [[POSITIVE_PAY_SETTING, String(value)]]).then(saved, () => undefined);
}

export interface PositivePayFields {
  status: string;
  amount: string;
  confirmed: string;
}

/** An issued cheque at or above the setting whose details the bank has not accepted yet. */
export function positivePayPending(page: PositivePayFields, from: number = positivePayFrom): boolean {
  if (from <= 0 || page.status !== 'Issued' || page.confirmed !== '') return false;
  // Compared in whole paise, as the cheque shows it: 49999.999 is 50000.00.
  return amountPaise(page.amount) >= paiseOf(from);
}
