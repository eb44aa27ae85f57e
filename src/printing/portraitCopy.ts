// The portrait copy: the landscape picture turned a quarter turn clockwise onto the portrait surface.
import { drawingSurfaces } from './surfaces';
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

/** Paints the landscape surface, as it is now, turned onto the portrait surface. */
export function portraitCopy(adjustLeft: string, adjustTop: string): void {
  const { canvasLS, canvasPT, contextPT } = drawingSurfaces();
  if (!canvasLS || !canvasPT || !contextPT) return;
  contextPT.clearRect(0, 0, canvasPT.width, canvasPT.height);
  const shift = portraitShift(adjustLeft, adjustTop);
  // Straight from the surface: no picture to encode and decode on the way.
  rotateAndPaintImage(contextPT, canvasLS, Math.PI / 2, AXIS + shift.x, AXIS + shift.y, AXIS, AXIS);
}
