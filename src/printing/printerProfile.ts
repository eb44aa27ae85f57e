// The printer profile: how this device's printer feeds the paper, kept apart from the banks' layouts.
// Every print is shifted right and down by the offsets and stretched by the scales about the cheque's
// top-left corner, so a printer that puts everything 1.5 mm low is mended once for every setup.
import type { SheetPlacement } from '../platform/printPage';

export interface PrinterProfile {
  /** Millimetres right and down. */
  offsetX: number;
  offsetY: number;
  /** Percent across and down. */
  scaleX: number;
  scaleY: number;
}

export type ProfileKey = keyof PrinterProfile;

export const DEFAULT_PROFILE: PrinterProfile = { offsetX: 0, offsetY: 0, scaleX: 100, scaleY: 100 };

export interface ProfileField {
  key: ProfileKey;
  id: string;
  label: string;
  unit: string;
  min: number;
  max: number;
  /** Decimals of the field's step. */
  decimals: number;
}

export const PROFILE_FIELDS: readonly ProfileField[] = [
  { key: 'offsetX', id: 'txtProfileOffsetX', label: 'Offset right', unit: 'mm', min: -20, max: 20, decimals: 1 },
  { key: 'offsetY', id: 'txtProfileOffsetY', label: 'Offset down', unit: 'mm', min: -20, max: 20, decimals: 1 },
  { key: 'scaleX', id: 'txtProfileScaleX', label: 'Scale across', unit: '%', min: 95, max: 105, decimals: 2 },
  { key: 'scaleY', id: 'txtProfileScaleY', label: 'Scale down', unit: '%', min: 95, max: 105, decimals: 2 },
];

export const PX_PER_MM = 96 / 25.4;

/** The text a field shows for a value: at most its step's decimals, no trailing zeros. */
export function fieldText(field: ProfileField, value: number): string {
  return String(Number(value.toFixed(field.decimals)));
}

function rangeMessage(field: ProfileField): string {
  const step = (10 ** -field.decimals).toFixed(field.decimals);
  return `${field.label} must be a number from ${field.min} to ${field.max} ${field.unit}, in steps of ${step}.`;
}

/** The value of one field's text, or the message that says what it must be. */
export function readField(field: ProfileField, text: string): number | string {
  const trimmed = text.trim();
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(trimmed)) return rangeMessage(field);
  const value = Number(trimmed);
  const steps = value * 10 ** field.decimals;
  if (value < field.min || value > field.max || Math.abs(steps - Math.round(steps)) > 1e-6) return rangeMessage(field);
  return value;
}

/** The profile the texts hold, or the message of the first field that holds no allowed value. */
export function readProfile(texts: Readonly<Record<ProfileKey, string>>): PrinterProfile | string {
  const profile = { ...DEFAULT_PROFILE };
  for (const field of PROFILE_FIELDS) {
    const value = readField(field, texts[field.key]);
    if (typeof value === 'string') return value;
    profile[field.key] = value;
  }
  return profile;
}

/** A profile read back from storage: anything out of range counts as the default, which changes nothing. */
export function storedProfile(row: Readonly<Record<string, unknown>> | undefined): PrinterProfile {
  if (!row) return DEFAULT_PROFILE;
  const profile = { ...DEFAULT_PROFILE };
  for (const field of PROFILE_FIELDS) {
    const value = row[field.key];
    if (typeof value === 'number' && value >= field.min && value <= field.max) profile[field.key] = value;
  }
  return profile;
}

/** The profile as a placement of the print page's sheet, in CSS pixels. */
export function placementOf(profile: PrinterProfile): SheetPlacement {
  return {
    shiftX: profile.offsetX * PX_PER_MM,
    shiftY: profile.offsetY * PX_PER_MM,
    scaleX: profile.scaleX / 100,
    scaleY: profile.scaleY / 100,
  };
}

// The narrowest paper the app prints on: A4 across, 210 mm.
const NARROWEST_PAPER_PX = 210 * PX_PER_MM;

/**
 * Whether the profile moves ink off the paper's top or left edge. The sheet stands at the top of the
 * paper, centred; the paper is taken to be the narrowest one, so a wider paper loses nothing it says.
 */
export function movesInkOffPaper(profile: PrinterProfile, sheetWidth: number, ink: { left: number; top: number }): boolean {
  const place = placementOf(profile);
  const sheetLeft = (NARROWEST_PAPER_PX - sheetWidth) / 2;
  return place.shiftY + place.scaleY * ink.top < 0 || sheetLeft + place.shiftX + place.scaleX * ink.left < 0;
}
