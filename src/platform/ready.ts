// The platform's ready event of the web build: "deviceready", once the page has loaded.

export const READY_EVENT = 'deviceready';

export function listenForReady(handler: (event: Event) => void): void {
  document.addEventListener(READY_EVENT, handler, false);
}

export function announceReady(): void {
  const fire = (): void => { document.dispatchEvent(new Event(READY_EVENT)); };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fire, { once: true });
  else queueMicrotask(fire);
}

/** The page's visible size in CSS pixels: the app's own area, without the advertising strip. */
export function visibleSize(): { width: number; height: number } {
  const area = document.getElementById('appRoot');
  return { width: area?.clientWidth ?? window.innerWidth, height: area?.clientHeight ?? window.innerHeight };
}
