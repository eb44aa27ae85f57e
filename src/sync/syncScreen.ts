// The shared register screen: create one, sign in as its owner or join with a code; then the device's
// standing, join codes and the device list for the owner, and leaving. Also the sync line of the main screen.
import { askQuestion } from '../platform/dialogs';
import { byId, onClick, tableRow, textButton } from '../platform/dom';
import type { Database } from '../platform/sqldb/types';
import { syncRequest, SyncUnreachable } from '../platform/syncServer';
import { openScreen } from '../shell/screenRegistry';
import { currentDb } from '../shell/state';
import {
  countLocalRegister, lostChanges, readDeviceSetting, readSyncState, startRecording, stopRecording, writeDeviceSetting, type JoinHow,
} from './localLogStore';
import { readDeviceAnswer, readDeviceList, readJoinCodeAnswer, SyncRefusal, type SyncDevice } from './syncContract.mjs';
import { startSync, stopSync, syncDevice, syncNow, syncStatus } from './syncLoop';
import { answerOf } from './syncRound';
import { syncStatusText, type SyncStatus } from './syncStatusText';

const SCREEN = 'page1Sync';
/**
 * A role that is not listed here is shown under its own name.
 */
const ROLE_TEXT: Record<string, string> = { owner: 'owner', writer: 'writer (cheques, vouchers, printing)', reader: 'reader (sees, exports reports)' };

/** Before a change of register: a snapshot of this one, kept with the others of this device. */
export type TakeSnapshot = () => Promise<void>;

let registerChanged: () => void = () => undefined;
let takeSnapshot: TakeSnapshot = () => Promise.resolve();

const input = (id: string): HTMLInputElement => byId<HTMLInputElement>(id);
const say = (text: string): void => { byId('txtSyncMessage').textContent = text; };

/**
 * Unhides the line on every status and never hides it: after leaving, it stays and shows the `off`
 * text.
 */
function showStatus(status: SyncStatus): void {
  byId('txtSyncStatus').textContent = syncStatusText(status, Date.now());
  byId('divSyncStatus').hidden = false;
}

function begin(db: Database, device: SyncDevice): void {
  startSync(db, device, { registerChanged: () => registerChanged(), statusChanged: showStatus, lostChanged: () => { void listLost(); } });
}

function fillScreen(): void {
  const device = syncDevice();
  byId('divSyncJoin').hidden = device !== null;
  byId('divSyncJoined').hidden = device === null;
  byId('divSyncOwner').hidden = device?.role !== 'owner';
  byId('outSyncCode').textContent = '';
  if (!device) return;
  byId('txtSyncDevice').textContent = `This device is "${device.name}", ${ROLE_TEXT[device.role] ?? device.role}, in the shared register "${device.registerName}". `
    + syncStatusText(syncStatus(), Date.now());
  if (device.role === 'owner') void listDevices();
  void listLost();
}

/** The changes made here that other devices' changes replaced, the latest first. */
async function listLost(): Promise<void> {
  const list = byId('listSyncLost');
  const lost = await lostChanges(currentDb()).catch(() => []);
  const item = (text: string, at?: string): HTMLLIElement => {
    const li = document.createElement('li');
    if (at) {
      const time = document.createElement('time');
      time.dateTime = at;
      time.textContent = new Date(at).toLocaleString();
      li.append(time, ' ');
    }
    li.append(text);
    return li;
  };
  list.replaceChildren(...(lost.length > 0 ? lost.map((l) => item(l.message, l.at)) : [item('None: no change made here was replaced.')]));
}

async function listDevices(): Promise<void> {
  const table = byId<HTMLTableElement>('tableSyncDevices');
  const devices = await answerOf('/api/sync/devices').then(readDeviceList, () => null);
  if (!devices) {
    table.replaceChildren(tableRow(['The list of devices shows when the server can be reached.']));
    return;
  }
  table.replaceChildren(tableRow(['Device', 'Role', 'Last seen', ''], 'th'), ...devices.map((d) => tableRow([
    d.self ? `${d.name} (this device)` : d.name,
    d.role,
    d.lastSeen ? new Date(d.lastSeen).toLocaleString() : '',
    d.self ? '' : textButton('Remove', () => { void removeDevice(d.id, d.name); }),
  ])));
}

async function removeDevice(id: string, name: string): Promise<void> {
  const answer = await askQuestion(`Remove "${name}" from the shared register? It keeps what it has, but pulls and shares nothing more.`, ['Remove', 'Cancel']);
  if (answer !== 'Remove') return;
  const removed = await request('/api/sync/remove-device', { id }, () => true);
  if (removed) await listDevices();
}

/** The server's answer as `read` makes it, or null after saying why it failed. */
async function request<T>(path: string, json: unknown, read: (body: Record<string, unknown>) => T): Promise<T | null> {
  try {
    return read(await answerOf(path, json));
  } catch (err) {
    if (err instanceof SyncRefusal && err.code === 'no-such-api') say("This server does not keep shared registers. Ask the person who runs Velmora's server to turn them on.");
    else if (err instanceof SyncRefusal) say(err.message);
    else say(err instanceof SyncUnreachable ? 'The server cannot be reached: check the network, then try again.' : String(err));
    // A server whose new registers are closed asks for the code it showed at its start.
    if (err instanceof SyncRefusal && err.code === 'register-code') {
      byId('divSyncRegisterCode').hidden = false;
      input('txtSyncRegisterCode').focus();
    }
  }
  return null;
}

/** Replace this device's register or add it to the shared one; null when the user cancels. */
async function howToJoin(db: Database): Promise<'add' | 'replace' | null> {
  const { companies, cheques } = await countLocalRegister(db);
  // Nothing here could be lost or mixed in, so the question is skipped. Both counts must be zero:
  // companies without a cheque still bring up the question, which then says 0 cheques.
  if (companies === 0 && cheques === 0) return 'add';
  const answer = await askQuestion(`This device's register has ${String(cheques)} ${cheques === 1 ? 'cheque' : 'cheques'}. `
    + 'Replace it with the shared register, or add it to the shared one?', ['Replace', 'Add', 'Cancel'], 'dlgSyncJoin');
  if (answer === 'Replace') return 'replace';
  // Any answer other than the two choices counts as a cancel.
  return answer === 'Add' ? 'add' : null;
}

async function joinWith(path: string, fields: Record<string, string>, ask: boolean): Promise<void> {
  const db = currentDb();
  say('');
  const deviceName = input('txtSyncDeviceName').value.trim();
  if (deviceName === '') {
    say("Enter this device's name first, so that the other devices can tell it apart.");
    return;
  }
  const how: JoinHow | null = ask ? await howToJoin(db) : 'create';
  if (!how) return;
  try {
    await takeSnapshot();
  } catch {
    say('This device\'s register could not be kept as a snapshot, so nothing was changed. Make room on the device and try again.');
    return;
  }
  const device = await request(path, { ...fields, deviceName }, readDeviceAnswer);
  if (!device) return;
  input('txtSyncPassphrase').value = '';
  input('txtSyncCode').value = '';
  input('txtSyncRegisterCode').value = '';
  await startRecording(db, device.id, how, device.role);
  await writeDeviceSetting(db, device);
  if (how === 'replace') registerChanged();
  begin(db, device);
  fillScreen();
}

async function makeCode(): Promise<void> {
  const role = byId<HTMLSelectElement>('selSyncRole').value;
  // A code shown before may have been used: it goes while the new one is made.
  byId('outSyncCode').textContent = '';
  const made = await request('/api/sync/join-code', { role }, readJoinCodeAnswer);
  if (!made) return;
  const until = new Date(made.expiresAt).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
  byId('outSyncCode').textContent = `${made.code.replace(/(.{5})/, '$1 ')}\nfor a ${role}, once, until ${until}`;
}

async function leave(): Promise<void> {
  const answer = await askQuestion('Leave the shared register? This device keeps its register as it is now, and shares nothing more.', ['Leave', 'Cancel']);
  if (answer !== 'Leave') return;
  // The outcome is ignored, so a device can leave while the server is out of reach.
  await syncRequest('/api/sync/leave', {}).catch(() => null);
  const db = currentDb();
  // Recording ends before the stored device is cleared. If the app closes between the two, the
  // mode is already 0 and the next launch does not sync, even though the device setting is still
  // there.
  await stopRecording(db);
  await writeDeviceSetting(db, null);
  stopSync();
  fillScreen();
}

/** Opens the screen. */
export function doLoadSyncForm(): void {
  say('');
  fillScreen();
  openScreen(SCREEN);
}

export function wireSync(links: { registerChanged: () => void; takeSnapshot: TakeSnapshot }): void {
  registerChanged = links.registerChanged;
  takeSnapshot = links.takeSnapshot;
  onClick('btnSyncOpen', doLoadSyncForm);
  // A form for the passphrase field's sake; every action is a button of its own.
  byId('frmSync').addEventListener('submit', (event) => { event.preventDefault(); });
  onClick('btnSyncNow', () => { void syncNow().then(fillScreen); });
  onClick('btnSyncCode', () => { void makeCode(); });
  onClick('btnSyncLeave', () => { void leave(); });
  onClick('btnSyncJoin', () => { void joinWith('/api/sync/join', { code: input('txtSyncCode').value }, true); });
  const owner = (): Record<string, string> => ({ name: input('txtSyncRegister').value, passphrase: input('txtSyncPassphrase').value });
  onClick('btnSyncCreate', () => { void joinWith('/api/sync/register', { ...owner(), registerCode: input('txtSyncRegisterCode').value }, false); });
  onClick('btnSyncSignIn', () => { void joinWith('/api/sync/sign-in', owner(), true); });
}

/**
 * At start: a device of a shared register syncs; any other shows the line only when its server offers
 * sync. Without DATABASE_URL the main screen stays as it was.
 */
export async function startSyncAtLaunch(db: Database): Promise<void> {
  // Both records must agree before syncing starts: the mode kept in the sync state and the device
  // kept in the settings. A device setting with mode 0 is not enough.
  const [{ mode }, device] = await Promise.all([readSyncState(db), readDeviceSetting(db)]);
  if (mode !== 0 && device) {
    begin(db, device);
    return;
  }
  // Recording without a device to push for (its setting was lost): nothing would ever take the changes.
  if (mode !== 0) await stopRecording(db);
  // From here on the device is in no shared register. Being offline, a failed request and any
  // answer but `true` all leave the line as it was.
  if (!navigator.onLine) return;
  const offered = await syncRequest('/api/sync/offered').then((a) => a.body.offered === true, () => false);
  if (offered) showStatus({ kind: 'off' });
}
