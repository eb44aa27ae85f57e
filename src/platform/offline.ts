// Use with the network off: the page registers the service worker (sw.ts), which keeps the whole build.
// A new build waits in the worker until a start of the app. A starting page that finds one waiting asks
// it to take over before anything else is loaded, and leaves for it; with another page of the app open
// the new build keeps waiting. So no running page ever mixes the files of two builds.
import { TAKE_OVER_IF_ALONE, TAKE_OVER_PARAM } from './offlineMessages';

// The worker's output name (vite.config.ts), beside index.html, controlling every page of the app.
const WORKER_FILE = './sw.js';
const WORKER_SCOPE = './';
// Ample for a worker that is already installed; past it the page starts on the build it has.
const ANSWER_WAIT_MS = 3000;
// Take-overs tried in one tab before the page gives up and starts on the build it has.
const MAX_TRIES = 2;
const TRIES_KEY = 'velmora.takeOverTries';
// Chromium can lose the navigation that reaches the old worker just as the take-over retires it: the
// page then stays as it is, before its start. A page still here after this long navigates again.
const LEAVE_WAIT_MS = 3000;
const MAX_LEAVES = 3;

export const TAKE_OVER_STALLED_TEXT = 'Velmora could not switch to its new version. Close Velmora and open it again; your register is kept.';

function askToTakeOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), ANSWER_WAIT_MS);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    waiting.postMessage(TAKE_OVER_IF_ALONE, [channel.port2]);
  });
}

function showTakeOverStalled(): void {
  const line = document.querySelector('#splash p');
  if (line) line.textContent = TAKE_OVER_STALLED_TEXT;
}

/** Navigates to the new build, again while the page is still here, and says what to do if it never leaves. */
function leave(leavesSoFar = 0): void {
  if (leavesSoFar === MAX_LEAVES) {
    showTakeOverStalled();
    return;
  }
  location.replace(`${WORKER_SCOPE}?${TAKE_OVER_PARAM}=0`);
  setTimeout(() => leave(leavesSoFar + 1), LEAVE_WAIT_MS);
}

function triesSoFar(): number {
  return Number(sessionStorage.getItem(TRIES_KEY)) || 0;
}

/** True when a waiting build is taking over and this page is leaving for it. */
async function leaveForWaitingBuild(container: ServiceWorkerContainer): Promise<boolean> {
  const waiting = (await container.getRegistration(WORKER_SCOPE))?.waiting;
  if (!waiting) {
    sessionStorage.removeItem(TRIES_KEY);
    return false;
  }
  const tries = triesSoFar();
  if (tries >= MAX_TRIES || !(await askToTakeOver(waiting))) return false;
  sessionStorage.setItem(TRIES_KEY, String(tries + 1));
  leave();
  return true;
}

/**
 * Resolves once this page runs on the build that will serve it to its end; never when a waiting new
 * build takes over and the page leaves for it (so that page opens nothing of the register).
 */
export function stayOnCurrentBuild(): Promise<void> {
  // Only built apps have a worker; browsers without one (or outside a secure context) run online.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return Promise.resolve();
  return leaveForWaitingBuild(navigator.serviceWorker).catch(() => false).then((leaving) => (
    leaving ? new Promise<never>(() => undefined) : undefined
  ));
}

/** Registers the service worker, which keeps this build for starts with the network off. */
export function keepAvailableOffline(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_FILE, { scope: WORKER_SCOPE }).catch((err: unknown) => {
    console.warn(`The app could not be made available offline: ${err instanceof Error ? err.message : String(err)}`);
  });
}
