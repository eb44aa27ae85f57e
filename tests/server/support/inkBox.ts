// Finds where something was printed: the box around every pixel that is not white.

export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function inkBox(width: number, height: number, isInk: (x: number, y: number) => boolean): Box | null {
  let box: Box | null = null;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!isInk(x, y)) continue;
      box = box
        ? { left: Math.min(box.left, x), top: Math.min(box.top, y), right: Math.max(box.right, x + 1), bottom: Math.max(box.bottom, y + 1) }
        : { left: x, top: y, right: x + 1, bottom: y + 1 };
    }
  }
  return box;
}
