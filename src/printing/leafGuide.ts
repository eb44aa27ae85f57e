// The leaf guide of a print setup: the leaf's size in cm and, if the user took one, a photo of the leaf
// that the arrange screen shows behind the fields. A guide only: never printed. Kept in the file store
// beside the setup's photo, one small file per setup, so that it needs no change of the setup's table.
import { readStoreFile, writeStoreFile } from '../platform/files';

export interface LeafGuide {
  /** Centimetres. */
  width: number;
  height: number;
  /** The photo's path in the file store, or empty for none. */
  photo: string;
}

export const DEFAULT_LEAF: LeafGuide = { width: 20.3, height: 9.3, photo: '' };
export const LEAF_RANGE = { min: 5, max: 30 };

const guidePath = (setupId: number): string => `leafGuides/setup-${String(setupId)}.json`;

const inRange = (value: unknown): value is number =>
  typeof value === 'number' && value >= LEAF_RANGE.min && value <= LEAF_RANGE.max;

/** A guide from its stored text; anything unreadable counts as the default leaf without a photo. */
export function guideFromText(text: string): LeafGuide {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return DEFAULT_LEAF;
  }
  if (!parsed || typeof parsed !== 'object') return DEFAULT_LEAF;
  const { width, height, photo } = parsed as Record<string, unknown>;
  return inRange(width) && inRange(height)
    ? { width, height, photo: typeof photo === 'string' && photo.startsWith('photos/') ? photo : '' }
    : DEFAULT_LEAF;
}

export async function readLeafGuide(setupId: number | null): Promise<LeafGuide> {
  if (setupId === null) return DEFAULT_LEAF;
  try {
    const file = await readStoreFile(guidePath(setupId));
    return file ? guideFromText(await file.text()) : DEFAULT_LEAF;
  } catch {
    return DEFAULT_LEAF;
  }
}

export function writeLeafGuide(setupId: number, guide: LeafGuide): Promise<void> {
  return writeStoreFile(guidePath(setupId), JSON.stringify(guide));
}

// The guide of the setup on the entry screen: set when it opens, changed by the arrange screen's Done,
// written with the setup's OK.
let onScreen: LeafGuide = DEFAULT_LEAF;
let changed = false;

export function screenLeafGuide(): LeafGuide {
  return onScreen;
}

/** The guide the entry screen opened with (not changed), or the one the arrange screen gave it. */
export function setScreenLeafGuide(guide: LeafGuide, byUser = false): void {
  onScreen = guide;
  changed = byUser;
}

/** The guide to write with the setup's OK, or null when the user left it as it was. */
export function changedLeafGuide(): LeafGuide | null {
  return changed ? onScreen : null;
}
