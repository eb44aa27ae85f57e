// @ts-check
// The paper size a printer loads by default, from its IPP attributes, in points.

const POINTS_PER_INCH = 72;
const MM_PER_INCH = 25.4;

/**
 * The size a self-describing PWG media name carries, such as "iso_a4_210x297mm" or "na_letter_8.5x11in".
 * @param {string} name
 * @returns {import('./pagePlacement.mjs').PageSize | null}
 */
export function mediaSizeFromName(name) {
  const match = /_(\d+(?:\.\d+)?)x(\d+(?:\.\d+)?)(mm|in)$/.exec(name);
  if (!match) return null;
  const scale = match[3] === 'in' ? POINTS_PER_INCH : POINTS_PER_INCH / MM_PER_INCH;
  return { width: Number(match[1]) * scale, height: Number(match[2]) * scale };
}

/**
 * The size of a media-col collection: x- and y-dimension in hundredths of a millimetre.
 * @param {import('./ippMessage.mjs').IppValue | undefined} collection
 * @returns {import('./pagePlacement.mjs').PageSize | null}
 */
function mediaSizeFromCollection(collection) {
  if (!collection || typeof collection !== 'object' || collection.kind !== 'collection') return null;
  const size = collection.members['media-size']?.[0];
  if (!size || typeof size !== 'object' || size.kind !== 'collection') return null;
  const x = size.members['x-dimension']?.[0];
  const y = size.members['y-dimension']?.[0];
  if (typeof x !== 'number' || typeof y !== 'number' || x <= 0 || y <= 0) return null;
  const scale = POINTS_PER_INCH / MM_PER_INCH / 100;
  return { width: x * scale, height: y * scale };
}

/**
 * The printer's default paper: media-default, or the size in media-col-default.
 * @param {import('./ippMessage.mjs').IppAttributes} printer
 */
export function defaultPageSize(printer) {
  const name = printer['media-default']?.[0];
  return (typeof name === 'string' ? mediaSizeFromName(name) : null)
    ?? mediaSizeFromCollection(printer['media-col-default']?.[0]);
}
