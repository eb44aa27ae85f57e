// The printer profile screen: opened from the print setup list, saved by its OK.
import { entryForm } from '../shell/entryForm';
import { openScreen } from '../shell/screenRegistry';
import { showMessageBox } from '../platform/dialogs';
import { byId } from '../platform/dom';
import { PROFILE_FIELDS, fieldText, readProfile, type PrinterProfile, type ProfileKey } from './printerProfile';
import { currentPrinterProfile, queueProfileSave, usePrinterProfile } from './printerProfileStore';

export const PROFILE_SCREEN = 'page1PrinterProfile';
// A setting of this device, not an entry of the register: it counts no action.
const form = entryForm(PROFILE_SCREEN, 'imgOkPrinterProfile', { countsAction: false });
/** This device's one profile. */
const PROFILE_ID = 1;

export function putProfile(profile: PrinterProfile): void {
  for (const field of PROFILE_FIELDS) byId<HTMLInputElement>(field.id).value = fieldText(field, profile[field.key]);
}

/** The profile the fields hold, or the message of the first field that holds no allowed value. */
export function profileOfFields(): PrinterProfile | string {
  const texts = {} as Record<ProfileKey, string>;
  for (const field of PROFILE_FIELDS) texts[field.key] = byId<HTMLInputElement>(field.id).value;
  return readProfile(texts);
}

export function doLoadPrinterProfile(): void {
  form.startEdit(PROFILE_ID);
  putProfile(currentPrinterProfile());
  byId<HTMLOutputElement>('outCalibResult').value = '';
  openScreen(PROFILE_SCREEN);
}

export function doSavePrinterProfile(): void {
  const profile = profileOfFields();
  if (typeof profile === 'string') {
    void showMessageBox(`${profile} Nothing was saved.`);
    return;
  }
  form.save((tx) => { queueProfileSave(tx, profile); }, () => { usePrinterProfile(profile); });
}
