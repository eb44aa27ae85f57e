// Pictures decoded from asset paths and data URLs, for drawing on a surface.

/** Resolves with the picture once it has loaded; rejects when it cannot be loaded. */
export function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.addEventListener('load', () => resolve(image), { once: true });
    image.addEventListener('error', () => reject(new Error(`The picture ${src} could not be loaded.`)), { once: true });
    image.src = src;
  });
}
