// @ts-check
// Where the print page puts the cheque picture, so every way of printing lands it in the same place.

/** One CSS pixel is 1/96 inch, one point 1/72 inch. */
const POINTS_PER_PIXEL = 72 / 96;

/**
 * @typedef {{ width: number, height: number }} PageSize in points
 * @typedef {{ left: number, top: number, width: number, height: number }} Placement points from the page's top-left corner
 */

/**
 * The picture at its natural size, touching the top edge of the page and centred across it.
 * @param {number} widthPx
 * @param {number} heightPx
 * @param {PageSize} page
 * @returns {Placement}
 */
export function topCentred(widthPx, heightPx, page) {
  const width = widthPx * POINTS_PER_PIXEL;
  const height = heightPx * POINTS_PER_PIXEL;
  return { left: (page.width - width) / 2, top: 0, width, height };
}
