// Screen sizes, computed once at start-up from the visible page.
import { visibleSize } from '../platform/ready';
import { sizeScreens } from './screenRegistry';

export function screenSizes(w: number, h: number): { W: number; H: number } {
  return { W: Math.floor((w * 99) / 100), H: Math.floor((h * 99) / 100) - 20 };
}

export function doRunOrient(): void {
  const { width, height } = visibleSize();
  const { W, H } = screenSizes(width, height);
  sizeScreens(W, H);
}
