// "tcpIpAlert": the drawn cheque goes to the network printer through the print bridge of the app's server.
import { registerNativeCommand } from './index';

/** Shown when the app was not opened from its own server, so there is no print bridge to reach. */
export const NO_BRIDGE_TEXT =
  'Network printing needs the app\'s own server: start it with PRINTER_URI=ipp://printer.local:631/ipp/print npm start '
  + '(your printer\'s address in place of printer.local) and open the app at the address it shows.';

/** What a user can do when the server has no printer; the server's own instruction goes to the log. */
export const NO_PRINTER_TEXT = 'No network printer is set. Ask the person who runs Velmora\'s server to set the printer\'s address.';

interface BridgeAnswer {
  ok: boolean;
  configured?: boolean;
  message?: string;
  error?: string;
}

const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The bridge's JSON answer, or null when what answered is not the bridge (a plain web server, say). */
async function askBridge(path: string, init?: RequestInit): Promise<{ status: number; answer: BridgeAnswer } | null> {
  let response: Response;
  try {
    response = await fetch(path, { credentials: 'same-origin', cache: 'no-store', ...init });
  } catch {
    return null;
  }
  if (!(response.headers.get('Content-Type') ?? '').startsWith('application/json')) return null;
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return null;
  }
  if (!body || typeof body !== 'object') return null;
  const fields = body as Record<string, unknown>;
  return {
    status: response.status,
    answer: {
      ok: fields.ok === true,
      configured: typeof fields.configured === 'boolean' ? fields.configured : undefined,
      message: textOf(fields.message),
      error: textOf(fields.error),
    },
  };
}

/**
 * Sends the picture (a PNG data URL) to the bridge with the printer profile (JSON text, or empty for
 * none) and the page's text (JSON, or empty for none: the picture alone prints); answers its message or
 * throws the reason it failed.
 */
async function printOnNetwork(picture: string, profile: string, text: string): Promise<string> {
  return sendToBridge({ picture }, profile, text);
}

/** Sends the pictures of a print run (a JSON list of PNG data URLs) as one job, a page each, in order. */
async function printRunOnNetwork(pictures: string, profile: string, text: string): Promise<string> {
  return sendToBridge({ pictures: JSON.parse(pictures) as unknown }, profile, text);
}

async function sendToBridge(pages: Record<string, unknown>, profile: string, text: string): Promise<string> {
  const content = text === '' ? pages : { ...pages, text: JSON.parse(text) as unknown };
  const status = await askBridge('/api/print/status');
  if (!status || typeof status.answer.configured !== 'boolean') throw new Error(NO_BRIDGE_TEXT);
  if (!status.answer.configured) {
    console.log(`Network print: ${status.answer.error ?? 'the server has no printer'}`);
    throw new Error(NO_PRINTER_TEXT);
  }
  const printed = await askBridge('/api/print', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(profile === '' ? content : { ...content, profile: JSON.parse(profile) as unknown }),
  });
  if (!printed) throw new Error('The connection to the app\'s server was lost while printing: look at the printer before printing again.');
  if (!printed.answer.ok) {
    throw new Error(printed.answer.error ?? `The print bridge answered HTTP ${printed.status}.`);
  }
  return printed.answer.message ?? 'Sent to the printer.';
}

export function registerNetworkPrint(): void {
  registerNativeCommand('tcpIpAlert', ([picture, profile, text]) => printOnNetwork(picture, profile, text));
  registerNativeCommand('tcpIpAlertRun', ([pictures, profile, text]) => printRunOnNetwork(pictures, profile, text));
}
