// The calibration part of the printer profile screen: prints the sheet through the profile the fields
// hold, and turns what the user measured on it into a profile in the fields, saved only by OK.
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { calibrationMarks, computeProfile, inSteps, outOfReach, type SheetMeasurement } from './calibration';
import { PROFILE_FIELDS, fieldText } from './printerProfile';
import { profileOfFields, putProfile } from './printerProfileForm';
import { printMarks } from './printOutput';

// The sheet takes the landscape cheque's place.
const SHEET = { width: 775, height: 350 };

const MEASURES: readonly { key: keyof SheetMeasurement; id: string; label: string }[] = [
  { key: 'crossLeft', id: 'txtCalibCrossLeft', label: 'The (2, 2) cross from the left edge' },
  { key: 'crossTop', id: 'txtCalibCrossTop', label: 'The (2, 2) cross from the top edge' },
  { key: 'across', id: 'txtCalibAcross', label: 'The distance across' },
  { key: 'down', id: 'txtCalibDown', label: 'The distance down' },
];

export function doPrintCalibrationSheet(): void {
  const profile = profileOfFields();
  if (typeof profile === 'string') {
    void showMessageBox(`${profile} The sheet prints through the profile in the fields.`);
    return;
  }
  printMarks(SHEET.width, SHEET.height, calibrationMarks(), profile);
}

/** The measurements, or the message of the first one that is not a positive number of millimetres. */
function readMeasurement(): SheetMeasurement | string {
  const measured: SheetMeasurement = { crossLeft: 0, crossTop: 0, across: 0, down: 0 };
  for (const measure of MEASURES) {
    const text = byId<HTMLInputElement>(measure.id).value.trim();
    const value = Number(text);
    if (!/^(\d+\.?\d*|\.\d+)$/.test(text) || !(value > 0)) return `${measure.label} must be a number of millimetres greater than 0.`;
    measured[measure.key] = value;
  }
  return measured;
}

export function doComputeProfile(): void {
  const output = byId<HTMLOutputElement>('outCalibResult');
  output.value = '';
  // The sheet was printed through the profile in the fields.
  const current = profileOfFields();
  if (typeof current === 'string') {
    void showMessageBox(current);
    return;
  }
  const measured = readMeasurement();
  if (typeof measured === 'string') {
    void showMessageBox(measured);
    return;
  }
  const computed = computeProfile(measured, current, Number(byId<HTMLSelectElement>('selCalibPaper').value));
  const beyond = outOfReach(computed);
  if (beyond !== null) {
    void showMessageBox(beyond);
    return;
  }
  const stepped = inSteps(computed);
  putProfile(stepped);
  output.value = `New profile: ${PROFILE_FIELDS.map((f) => `${f.label.toLowerCase()} ${fieldText(f, stepped[f.key])} ${f.unit}`).join(', ')}. `
    + 'Print another sheet to check it; OK saves it.';
}
