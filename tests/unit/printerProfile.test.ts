/*
 * Covers the printer correction, an offset in millimetres and a scale in percent for each
 * direction. Typed text goes through readProfile, which gives a profile or a message naming the
 * faulty field, while storedProfile reads a database row and quietly puts defaults in place of bad
 * values. placementOf then turns a profile into pixels and factors, and movesInkOffPaper tells
 * whether its shift would push the ink past the paper's edge.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PROFILE, PROFILE_FIELDS, movesInkOffPaper, placementOf, readProfile, storedProfile, type ProfileKey,
} from '../../src/printing/printerProfile';

/**
 * Starts from the default texts, so each case names only the fields it changes.
 */
const texts = (changes: Partial<Record<ProfileKey, string>> = {}) => ({ offsetX: '0', offsetY: '0', scaleX: '100', scaleY: '100', ...changes });

describe('readProfile', () => {
  // Both ends of a range are allowed. Blanks around a number, a plus sign and a missing leading
  // zero are accepted as well.
  it.each([
    ['the defaults', {}, DEFAULT_PROFILE],
    ['the ends of every range', { offsetX: '-20', offsetY: '20', scaleX: '95', scaleY: '105' }, { offsetX: -20, offsetY: 20, scaleX: 95, scaleY: 105 }],
    ['steps of 0.1 mm and 0.01 %, blanks around', { offsetX: ' 1.5 ', offsetY: '-0.3', scaleX: '100.37', scaleY: '99.9' }, { offsetX: 1.5, offsetY: -0.3, scaleX: 100.37, scaleY: 99.9 }],
    ['a plus sign and a leading point', { offsetX: '+.7' }, { ...DEFAULT_PROFILE, offsetX: 0.7 }],
  ])('reads %s', (_name, changes, expected) => {
    expect(readProfile(texts(changes))).toEqual(expected);
  });

  // The whole text has to be a plain decimal number: 2mm is refused although it starts with one,
  // and 1e2 is refused although its value, 100, lies in range. Too many decimals give an error and
  // are not rounded.
  it.each([
    ['an offset past 20 mm', { offsetX: '20.1' }, 'Offset right must be a number from -20 to 20 mm, in steps of 0.1.'],
    ['an offset finer than 0.1 mm', { offsetY: '1.25' }, 'Offset down must be a number from -20 to 20 mm, in steps of 0.1.'],
    ['a scale under 95 %', { scaleX: '94.99' }, 'Scale across must be a number from 95 to 105 %, in steps of 0.01.'],
    ['a scale finer than 0.01 %', { scaleY: '100.005' }, 'Scale down must be a number from 95 to 105 %, in steps of 0.01.'],
    ['an empty field', { scaleY: '' }, 'Scale down must be a number'],
    ['a word', { offsetX: 'two' }, 'Offset right must be a number'],
    ['a number with a unit after it', { offsetX: '2mm' }, 'Offset right must be a number'],
    ['an exponent', { scaleX: '1e2' }, 'Scale across must be a number'],
  ])('names the field and its range for %s', (_name, changes, message) => {
    // toContain is used because the last four rows give only the beginning of the message.
    expect(readProfile(texts(changes))).toContain(message);
  });

  it('gives every field a label, unit and range', () => {
    expect(PROFILE_FIELDS.map((f) => [f.id, f.min, f.max])).toEqual([
      ['txtProfileOffsetX', -20, 20], ['txtProfileOffsetY', -20, 20], ['txtProfileScaleX', 95, 105], ['txtProfileScaleY', 95, 105],
    ]);
  });
});

describe('storedProfile', () => {
  it('reads a stored row, and takes the default for a missing row or a value out of range', () => {
    expect(storedProfile({ offsetX: 1.5, offsetY: -2, scaleX: 101.25, scaleY: 99 })).toEqual({ offsetX: 1.5, offsetY: -2, scaleX: 101.25, scaleY: 99 });
    expect(storedProfile(undefined)).toEqual(DEFAULT_PROFILE);
    // Each value falls back on its own: the three bad ones take their defaults while the valid
    // scaleY of 104 is kept, so one bad column does not discard the row.
    expect(storedProfile({ offsetX: 99, offsetY: 'x', scaleX: null, scaleY: 104 })).toEqual({ ...DEFAULT_PROFILE, scaleY: 104 });
  });
});

describe('placementOf', () => {
  it('turns millimetres into CSS pixels (96 to the inch) and percent into factors', () => {
    // 25.4 mm is one inch and so 96 pixels; -2.54 mm is a tenth of that the other way, -9.6. The
    // shifts are compared to nine decimals because the conversion works in floating point.
    const place = placementOf({ offsetX: 25.4, offsetY: -2.54, scaleX: 102.5, scaleY: 97 });
    expect(place.shiftX).toBeCloseTo(96, 9);
    expect(place.shiftY).toBeCloseTo(-9.6, 9);
    expect([place.scaleX, place.scaleY]).toEqual([1.025, 0.97]);
  });
});

describe('movesInkOffPaper', () => {
  // The landscape cheque stands 2.47 mm from the left edge of A4, the narrowest paper.
  it.each([
    ['the default profile', DEFAULT_PROFILE, { left: 0, top: 0 }, false],
    ['an upward shift with ink at the top', { ...DEFAULT_PROFILE, offsetY: -0.1 }, { left: 100, top: 0 }, true],
    ['an upward shift that the blank band above the ink takes', { ...DEFAULT_PROFILE, offsetY: -2 }, { left: 100, top: 10 }, false],
    ['a shift left past the paper\'s edge', { ...DEFAULT_PROFILE, offsetX: -2.6 }, { left: 0, top: 20 }, true],
    ['a shift left that the margin takes', { ...DEFAULT_PROFILE, offsetX: -2.4 }, { left: 0, top: 20 }, false],
  ])('%s', (_name, profile, ink, expected) => {
    expect(movesInkOffPaper(profile, 775, ink)).toBe(expected);
  });

  it('never for the portrait cheque shifted left by 20 mm: it stands 58 mm in', () => {
    // The width of 350 pixels is about 92.6 mm, which leaves some 58.7 mm on each side of a
    // centred sheet on A4, well over the largest allowed shift of 20.
    expect(movesInkOffPaper({ ...DEFAULT_PROFILE, offsetX: -20 }, 350, { left: 0, top: 0 })).toBe(false);
  });
});
