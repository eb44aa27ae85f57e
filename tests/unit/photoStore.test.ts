/*
 * Checks how the addresses of kept photos lead back to store paths, and the size a photo is scaled
 * to before it is kept.
 */
import { describe, expect, it } from 'vitest';
import { fileAddress, storePathOfAddress, uniqueStorePath } from '../../src/platform/files';
import { keptSize } from '../../src/platform/photoCopy';

describe('addresses of kept photos', () => {
  it('lead back to the path they were made of', () => {
    const path = uniqueStorePath('photos', '.jpg');
    expect(fileAddress(path)).toBe(`file://${path}`);
    expect(storePathOfAddress(fileAddress(path))).toBe(path);
  });

  // Extra slashes are folded into one, but a step up with two dots, a space, another scheme or a
  // scheme in capitals gives null.
  it.each([
    ['file:///photos/a.jpg', 'photos/a.jpg'],
    ['file://photos//a.jpg', 'photos/a.jpg'],
    ['file://photos/../../a.jpg', null],
    ['file://../velmora-files/a.jpg', null],
    ['file://photos/a b.jpg', null],
    ['file://', null],
    ['', null],
    ['photos/a.jpg', null],
    ['http://127.0.0.1/photos/a.jpg', null],
    ['FILE://photos/a.jpg', null],
  ])('%j is the store path %j', (address, path) => {
    expect(storePathOfAddress(address)).toBe(path);
  });
});

describe('the size a photo is kept at', () => {
  // The longer side is at most 1600 and the other shrinks in proportion; smaller photos are not
  // enlarged. For 20000 × 5 the short side would be 0.4, so it is held at 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [1601, 1601, 1600, 1600],
    [640, 480, 640, 480],
    [20000, 5, 1600, 1],
  ])('%i × %i is kept at %i × %i', (width, height, keptWidth, keptHeight) => {
    expect(keptSize(width, height)).toEqual({ width: keptWidth, height: keptHeight });
  });
});
