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
  location.replace(`${WORKER_SCOPE}?${TAKE_OVER_PARAM}=0`);
  return true;
}

/**
 * Calls `start` on the build that will serve this page to its end, then registers the service worker;
 * when a waiting new build takes over, the page leaves for it instead.
 */
export function startOnCurrentBuild(start: () => void): void {
  // Only built apps have a worker; browsers without one (or outside a secure context) run online.
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) {
    start();
    return;
  }
  const container = navigator.serviceWorker;
  void leaveForWaitingBuild(container).catch(() => false).then((leaving) => {
    if (leaving) return;
    start();
    container.register(WORKER_FILE, { scope: WORKER_SCOPE }).catch((err: unknown) => {
      console.warn(`The app could not be made available offline: ${err instanceof Error ? err.message : String(err)}`);
    });
  });
}
