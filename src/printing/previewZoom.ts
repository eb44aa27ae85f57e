// The previews' display size: fitted to the screen's width, or at true size (the zoom button), or as a
// pinch of two fingers sets it. The drawing surfaces keep their pixels; only the shown size changes.
import { byId } from '../platform/dom';

const LARGEST_ZOOM = 3;

interface Preview { surfaceId: string; buttonId: string }

/** Scale of the surface fitted to its screen: at most true size. */
function fittedScale(surface: HTMLCanvasElement): number {
  const room = (surface.parentElement?.clientWidth ?? surface.width) - 2;
  return Math.min(1, room / surface.width);
}

function wirePreviewZoom({ surfaceId, buttonId }: Preview): void {
  const surface = byId<HTMLCanvasElement>(surfaceId);
  const button = byId<HTMLButtonElement>(buttonId);
  /** null: fitted to the width. */
  let zoom: number | null = null;
  const apply = (): void => {
    surface.style.width = zoom === null ? '' : `${String(Math.round(surface.width * zoom))}px`;
    surface.classList.toggle('zoomed', zoom !== null);
    const atTrueSize = zoom !== null && zoom >= 1;
    button.textContent = atTrueSize ? 'Fit to screen' : 'True size';
    button.setAttribute('aria-pressed', String(atTrueSize));
  };
  button.addEventListener('click', () => {
    zoom = zoom !== null && zoom >= 1 ? null : 1;
    apply();
  });

  // Pinch: the distance between two fingers scales the size it had when they touched.
  const fingers = new Map<number, { x: number; y: number }>();
  let start: { distance: number; zoom: number } | null = null;
  const spread = (): number => {
    const [a, b] = [...fingers.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  surface.addEventListener('pointerdown', (event) => {
    if (event.pointerType !== 'touch') return;
    fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (fingers.size === 2) start = { distance: spread(), zoom: zoom ?? fittedScale(surface) };
  });
  surface.addEventListener('pointermove', (event) => {
    if (!fingers.has(event.pointerId)) return;
    fingers.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (!start || start.distance === 0) return;
    const fitted = fittedScale(surface);
    const next = Math.min(LARGEST_ZOOM, Math.max(fitted, start.zoom * (spread() / start.distance)));
    zoom = next <= fitted ? null : next;
    apply();
  });
  const lift = (event: PointerEvent): void => {
    fingers.delete(event.pointerId);
    if (fingers.size < 2) start = null;
  };
  surface.addEventListener('pointerup', lift);
  surface.addEventListener('pointercancel', lift);
  apply();
}

export function wirePreviewZooms(): void {
  wirePreviewZoom({ surfaceId: 'CanvasCheqLS', buttonId: 'btnZoomLS' });
  wirePreviewZoom({ surfaceId: 'CanvasCheqPT', buttonId: 'btnZoomPT' });
}
