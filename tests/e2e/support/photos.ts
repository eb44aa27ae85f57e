// Pictures the tests make, the steps of attaching one, and what the photo box shows.
import { expect, type FileChooser, type Page } from '@playwright/test';

export interface Picture { name: string; mimeType: string; buffer: Buffer }

/** A picture drawn in the page: the left half in one colour, the right half in another. */
export async function makePicture(page: Page, width: number, height: number, left: string, right: string,
  mimeType = 'image/png'): Promise<Picture> {
  const bytes = await page.evaluate(async ([w, h, l, r, type]) => {
    const canvas = new OffscreenCanvas(w, h);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no context');
    context.fillStyle = l;
    context.fillRect(0, 0, w / 2, h);
    context.fillStyle = r;
    context.fillRect(w / 2, 0, w - w / 2, h);
    const blob = await canvas.convertToBlob({ type });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  }, [width, height, left, right, mimeType] as const);
  return { name: `bill-${width}x${height}.${mimeType === 'image/png' ? 'png' : 'jpg'}`, mimeType, buffer: Buffer.from(bytes) };
}

export const sourceDialog = (page: Page) => page.locator('#dlgPhotoSource');

/** Taps "Add Bill Image", chooses the source, and hands the picker the picture; gives the picker. */
export async function pickPhoto(page: Page, source: 'Camera' | 'Photo library', picture: Picture): Promise<FileChooser> {
  await page.click('#trAddBillImage');
  const chooser = page.waitForEvent('filechooser');
  await sourceDialog(page).getByRole('button', { name: source }).click();
  const picker = await chooser;
  await picker.setFiles(picture);
  return picker;
}

/** The picker's file types and camera hint. */
export function pickerHints(picker: FileChooser): Promise<{ accept: string | null; capture: string | null }> {
  return picker.element().evaluate((node) => {
    const input = node as HTMLInputElement;
    return { accept: input.getAttribute('accept'), capture: input.getAttribute('capture') };
  });
}

export interface ShownPicture {
  /** Colours in the middle of the left and the right half. */
  left: number[];
  right: number[];
  box: { width: number; height: number };
}

/** The picture in the photo box once one of that natural size has loaded. */
export async function shownPicture(page: Page, width: number, height: number): Promise<ShownPicture> {
  const box = page.locator('#imgBillPhoto');
  await expect(box).toBeVisible();
  await expect.poll(() => box.evaluate((element) => {
    const img = element as HTMLImageElement;
    return img.complete ? [img.naturalWidth, img.naturalHeight] : [];
  })).toEqual([width, height]);
  return box.evaluate((element) => {
    const img = element as HTMLImageElement;
    const canvas = new OffscreenCanvas(img.naturalWidth, img.naturalHeight);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no context');
    context.drawImage(img, 0, 0);
    const at = (x: number): number[] => Array.from(context.getImageData(Math.floor(x), Math.floor(img.naturalHeight / 2), 1, 1).data.slice(0, 3));
    const rect = img.getBoundingClientRect();
    return {
      left: at(img.naturalWidth / 4), right: at(img.naturalWidth * 3 / 4),
      box: { width: rect.width, height: rect.height },
    };
  });
}

/** A colour read back from a JPEG is near the one drawn. */
export function expectNear(actual: number[], expected: number[]): void {
  expect(actual.length).toBe(expected.length);
  actual.forEach((channel, i) => expect(Math.abs(channel - (expected[i] ?? 0))).toBeLessThanOrEqual(12));
}

/** Writes a file into the app's file store, as the photo command would have kept it. */
export async function keepInStore(page: Page, path: string, bytes: Buffer): Promise<void> {
  await page.evaluate(async ([segments, data]) => {
    let dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('velmora-files', { create: true });
    const name = segments.pop() ?? '';
    for (const part of segments) dir = await dir.getDirectoryHandle(part, { create: true });
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }, [path.split('/'), Array.from(bytes)] as const);
}
