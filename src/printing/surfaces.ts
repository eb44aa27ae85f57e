// The two drawing surfaces of the previews and their contexts, bound once at start-up.

export interface Surfaces {
  canvasLS: HTMLCanvasElement | null;
  contextLS: CanvasRenderingContext2D | null;
  canvasPT: HTMLCanvasElement | null;
  contextPT: CanvasRenderingContext2D | null;
}

const surfaces: Surfaces = { canvasLS: null, contextLS: null, canvasPT: null, contextPT: null };

export function drawingSurfaces(): Readonly<Surfaces> {
  return surfaces;
}

/** Binds `CanvasCheqLS` and `CanvasCheqPT` and their two-dimensional contexts. */
export function bindSurfaces(landscape: HTMLCanvasElement, portrait: HTMLCanvasElement): void {
  surfaces.canvasLS = landscape;
  surfaces.contextLS = landscape.getContext('2d');
  surfaces.canvasPT = portrait;
  surfaces.contextPT = portrait.getContext('2d');
}
