// @ts-check
// Where the print page puts the cheque picture, so every way of printing lands it in the same place.

/** One CSS pixel is 1/96 inch, one point 1/72 inch. */
const POINTS_PER_PIXEL = 72 / 96;
const POINTS_PER_MM = 72 / 25.4;

/**
 * @typedef {{ width: number, height: number }} PageSize in points
 * @typedef {{ left: number, top: number, width: number, height: number }} Placement points from the page's top-left corner
 * @typedef {{ offsetX: number, offsetY: number, scaleX: number, scaleY: number }} PrinterProfile
 *   offsets right and down in millimetres, scales across and down in percent
 */

/** @type {PrinterProfile} */
export const NO_PROFILE = Object.freeze({ offsetX: 0, offsetY: 0, scaleX: 100, scaleY: 100 });

/**
 * The picture at its natural size, touching the top edge of the page and centred across it; then
 * shifted by the printer profile's offsets and stretched by its scales about its top-left corner, as
 * the print page does.
 * @param {number} widthPx
 * @param {number} heightPx
 * @param {PageSize} page
 * @param {PrinterProfile} [profile]
 * @returns {Placement}
 */
export function placeOnPage(widthPx, heightPx, page, profile = NO_PROFILE) {
  const width = widthPx * POINTS_PER_PIXEL;
  return {
    left: (page.width - width) / 2 + profile.offsetX * POINTS_PER_MM,
    top: profile.offsetY * POINTS_PER_MM,
    width: (width * profile.scaleX) / 100,
    height: (heightPx * POINTS_PER_PIXEL * profile.scaleY) / 100,
  };
}
