// The portrait copy: the landscape picture turned a quarter turn clockwise onto the portrait surface.
import { state } from '../app/state';
import { loadImage } from '../platform/images';
import { portraitShift } from './chequeLayout';

/** Draws the image turned by the angle so that its point (axisX, axisY) lies on (positionX, positionY). */
export function rotateAndPaintImage(
  context: CanvasRenderingContext2D,
  image: CanvasImageSource,
  angle: number,
  positionX: number,
  positionY: number,
  axisX: number,
  axisY: number,
): void {
  context.save();
  context.translate(positionX, positionY);
  context.rotate(angle);
  context.drawImage(image, -axisX, -axisY);
  context.restore();
}

// The turn is about the centre of the 350-pixel square that both surfaces share at their top left.
const AXIS = 175;

let copies = 0;

/** Resolves when the copy is painted; a copy overtaken by a newer one paints nothing. */
export async function portraitCopy(adjustLeft: string, adjustTop: string): Promise<void> {
  const { canvasLS, canvasPT, contextPT } = state;
  if (!canvasLS || !canvasPT || !contextPT) return;
  const copy = ++copies;
  contextPT.clearRect(0, 0, canvasPT.width, canvasPT.height);
  const picture = await loadImage(canvasLS.toDataURL('image/png'));
  if (copy !== copies) return;
  const shift = portraitShift(adjustLeft, adjustTop);
  rotateAndPaintImage(contextPT, picture, Math.PI / 2, AXIS + shift.x, AXIS + shift.y, AXIS, AXIS);
}
