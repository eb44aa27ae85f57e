// The start before the engine is ready: the company list as it was last listed, painted at once in place
// of the splash. The main screen is inert until the program is ready; the list until the engine lists it.
import { maybeById } from '../platform/dom';
import { paintKeptListing } from '../register/keptListing';

const MAIN_SCREEN = 'page1Div';

export function paintKeptStart(): void {
  if (!paintKeptListing()) return;
  const main = maybeById(MAIN_SCREEN);
  const splash = maybeById('splash');
  if (!main || !splash) return;
  main.inert = true;
  splash.style.display = 'none';
}

/** The program is ready: the main screen answers again (its list stays inert until the engine lists it). */
export function endKeptStart(): void {
  const main = maybeById(MAIN_SCREEN);
  if (main) main.inert = false;
}
