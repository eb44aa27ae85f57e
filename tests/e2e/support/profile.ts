// Page helpers for the printer profile screen.
import { expect, type Page } from '@playwright/test';

export interface ProfileTexts {
  offsetX: string;
  offsetY: string;
  scaleX: string;
  scaleY: string;
}

export const PROFILE_IDS: Record<keyof ProfileTexts, string> = {
  offsetX: 'txtProfileOffsetX', offsetY: 'txtProfileOffsetY', scaleX: 'txtProfileScaleX', scaleY: 'txtProfileScaleY',
};

/** From the main screen: the print setup list, then its printer profile icon. */
export async function openProfileScreen(page: Page): Promise<void> {
  await page.locator('#imgPrinterSetup').click();
  await page.locator('#imgPrinterProfile').click();
  await expect(page.locator('#page1PrinterProfile')).toBeVisible();
}

export async function fillProfile(page: Page, texts: Partial<ProfileTexts>): Promise<void> {
  for (const [key, text] of Object.entries(texts) as [keyof ProfileTexts, string][]) await page.locator(`#${PROFILE_IDS[key]}`).fill(text);
}

export async function profileTexts(page: Page): Promise<ProfileTexts> {
  const texts = {} as ProfileTexts;
  for (const [key, id] of Object.entries(PROFILE_IDS) as [keyof ProfileTexts, string][]) texts[key] = await page.locator(`#${id}`).inputValue();
  return texts;
}

/** Opens the screen, fills the fields and saves them with OK. */
export async function saveProfile(page: Page, texts: ProfileTexts): Promise<void> {
  await openProfileScreen(page);
  await fillProfile(page, texts);
  await page.locator('#imgOkPrinterProfile').click();
  await expect(page.locator('#page1PrinterProfile')).toBeHidden();
  await page.locator('#btnPrintSetupCancel').click();
}
