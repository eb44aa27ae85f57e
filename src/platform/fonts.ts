// Faces of the app's own that a drawing surface uses: a canvas draws in a face only once it is loaded.

/** Settles once the font (a CSS font text, "16px 'Velmora Cheque'") is loaded, or could not be (a fallback draws then). */
export function fontLoaded(font: string): Promise<void> {
  return document.fonts.load(font).then(() => undefined, () => undefined);
}
