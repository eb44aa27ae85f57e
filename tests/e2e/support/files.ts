// Choosing a file in the app's own picker, as a user does.
import type { Page } from '@playwright/test';
import { waitForIdle } from './app';

export async function chooseFile(page: Page, buttonId: string, name: string, content: string | Uint8Array): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.click(`#${buttonId}`);
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer: Buffer.from(content) });
  await waitForIdle(page);
}
