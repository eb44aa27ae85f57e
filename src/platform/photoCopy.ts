// Bill photos as the app keeps them: JPEG, the longest side at most about 1600 pixels. Every picture is
// drawn afresh, so the file matches its ".jpg" name, camera rotation is applied and metadata such as
// the place it was taken is not kept.
import { make } from './dom';

const LONGEST_SIDE = 1600;
const QUALITY = 0.85;

export interface PictureSize { width: number; height: number }

/** The size a picture is kept at: scaled down to the longest side, never up. */
export function keptSize(width: number, height: number, longest = LONGEST_SIDE): PictureSize {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob) resolve(blob);
      else reject(new Error('The picture could not be written as JPEG.'));
    }, 'image/jpeg', QUALITY);
  });
}

/** The picture as kept; rejects when the browser cannot read it as a picture. */
export async function jpegCopy(picture: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const { width, height } = keptSize(bitmap.width, bitmap.height);
    const canvas = make('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No drawing surface for the picture.');
    // JPEG has no transparency: clear parts become white paper, not black.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await jpegOf(canvas);
  } finally {
    bitmap.close();
  }
}
