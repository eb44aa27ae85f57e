// The service worker: serves the whole build from its precache, so the app starts with the network off.
// A new build installs beside the old one (hashed names; Workbox keeps the old entries until the new
// worker activates) and waits. It takes over only when no page of the old build is left running:
// either the browser finds none open, or the one page of the app, while starting, asks for it and
// then leaves through the take-over navigation below.
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { TAKE_OVER_IF_ALONE, TAKE_OVER_PARAM } from './offlineMessages';

declare const self: ServiceWorkerGlobalScope;

// The browser retires the old worker once it is idle, and a blank page loads nothing that would keep it
// busy; enough hops for that, and a bound in case the new worker never becomes active.
const MAX_HOPS = 50;

function blankHop(hop: number): Response {
  const next = `./?${TAKE_OVER_PARAM}=${hop}`;
  const html = '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Velmora</title>'
    + `<link rel="icon" href="data:,"><meta http-equiv="refresh" content="0;url=${next}"></head></html>`;
  return new Response(html, { headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' } });
}

// The old worker answers with the blank page for as long as the new one waits; the new one sends the
// page on to the app.
registerRoute(
  ({ request, url }) => request.mode === 'navigate' && url.searchParams.has(TAKE_OVER_PARAM),
  ({ url }) => {
    const hop = Number(url.searchParams.get(TAKE_OVER_PARAM)) || 0;
    if (self.registration.waiting && hop < MAX_HOPS) return Promise.resolve(blankHop(hop + 1));
    url.searchParams.delete(TAKE_OVER_PARAM);
    return Promise.resolve(Response.redirect(url.href, 303));
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
// Only reaches pages that no worker controls: the first visit, or a page loaded past the worker.
clientsClaim();

async function takeOverIfAlone(askingId: string | null): Promise<boolean> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const alone = askingId !== null && pages.every((page) => page.id === askingId);
  // Not awaited: it settles only once this worker is active, after the asking page has left.
  if (alone) void self.skipWaiting();
  return alone;
}

self.addEventListener('message', (event) => {
  if (event.data !== TAKE_OVER_IF_ALONE) return;
  const asking = event.source instanceof Client ? event.source.id : null;
  const reply = event.ports[0];
  event.waitUntil(takeOverIfAlone(asking).then((alone) => reply?.postMessage(alone)));
});
