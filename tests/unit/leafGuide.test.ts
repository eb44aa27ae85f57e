/*
 * Checks how stored text becomes a leaf guide, one table row per text. A size out of range, sizes
 * given as text, broken JSON or an array give the whole of DEFAULT_LEAF, while a photo path
 * outside the folder empties only the photo and keeps the sizes.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LEAF, guideFromText } from '../../src/printing/leafGuide';

describe('guideFromText', () => {
  it.each([
    ['a stored guide', '{"width":21.5,"height":9,"photo":"photos/a.jpg"}', { width: 21.5, height: 9, photo: 'photos/a.jpg' }],
    ['a guide without a photo', '{"width":20,"height":8.5,"photo":""}', { width: 20, height: 8.5, photo: '' }],
    ['a photo outside the photo folder, which is dropped', '{"width":20,"height":8.5,"photo":"../backup.csv"}', { width: 20, height: 8.5, photo: '' }],
    ['a size out of range', '{"width":50,"height":9,"photo":""}', DEFAULT_LEAF],
    ['sizes given as text', '{"width":"20","height":"9"}', DEFAULT_LEAF],
    ['a broken file', '{"width":', DEFAULT_LEAF],
    ['JSON that is no object', '[1,2]', DEFAULT_LEAF],
  ])('reads %s', (_name, text, expected) => {
    expect(guideFromText(text)).toEqual(expected);
  });
});
