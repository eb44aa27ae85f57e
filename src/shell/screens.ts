// Showing and hiding screens and panels: each keeps its place and size while hidden.
import { byId, maybeById } from '../platform/dom';
import { noteVisibility } from '../platform/focusFollow';

export type Visibility = 'visible' | 'hidden';

const MAIN_SCREEN = 'page1Div';
/** The register tree's panel: thousands of rows on a big register. */
const TREE_PANEL = 'page1DivTree';

/** Browsers that leave a `content-visibility: hidden` subtree out of rendering, Tab and screen readers. */
const canSkipContents = typeof CSS !== 'undefined' && CSS.supports('content-visibility', 'hidden');

/** The elements beside the path from `inner` up to `outer`: all of `outer`'s content but that path. */
function besidePath(outer: HTMLElement, inner: HTMLElement): HTMLElement[] {
  const beside: HTMLElement[] = [];
  for (let node: HTMLElement = inner; node !== outer && node.parentElement; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement) beside.push(sibling);
    }
  }
  return beside;
}

/**
 * The main screen stays in place under the screens that cover it; while covered (or hidden) neither Tab
 * nor a screen reader may reach the register behind the open screen. The tree's rows are then left out
 * of rendering and the rest of the main screen is inert: inert on an ancestor of the rows would restyle
 * every row at each screen that opens or closes (10 ms per 100 rows).
 */
function settleMainScreenCover(): void {
  const main = maybeById(MAIN_SCREEN);
  if (!main) return;
  const covered = !isVisible(MAIN_SCREEN)
    || [...document.querySelectorAll<HTMLElement>('.screen')].some((screen) => screen !== main && screen.id !== '' && isVisible(screen.id));
  const tree = maybeById(TREE_PANEL);
  const skipTree = canSkipContents && tree !== null && main.contains(tree);
  tree?.classList.toggle('tree-covered', covered && skipTree);
  for (const part of skipTree ? besidePath(main, tree) : [main]) {
    if (part.inert !== covered) part.inert = covered;
  }
}

export function toggle_visibility(id: string, visibility: Visibility): void {
  const element = byId(id);
  element.style.visibility = visibility;
  if (element.classList.contains('screen')) settleMainScreenCover();
  noteVisibility(element, visibility === 'visible');
}

/** An element's own visibility, whatever the screen that holds it shows. */
export function ownVisible(element: HTMLElement): boolean {
  const own = element.style.visibility || (element.classList.contains('start-hidden') ? 'hidden' : 'visible');
  return own === 'visible';
}

export function isVisible(id: string): boolean {
  const element = maybeById(id);
  return element !== null && ownVisible(element);
}

export function show(...ids: string[]): void {
  for (const id of ids) toggle_visibility(id, 'visible');
}

export function hide(...ids: string[]): void {
  for (const id of ids) toggle_visibility(id, 'hidden');
}

/** How long a screen waits for its content before it opens without it. */
const CONTENT_WAIT_MS = 100;

/**
 * Opens a screen once its content is in (a few milliseconds): its first frame shows that content, and
 * its first layout does not hold up the reading of it. Content held up (the register busy with other
 * work) opens it after a moment all the same. Gives what to call when the content is in.
 */
export function openOnceFilled(open: () => void): () => void {
  let opened = false;
  const openNow = (): void => {
    clearTimeout(late);
    if (opened) return;
    opened = true;
    open();
  };
  const late = setTimeout(openNow, CONTENT_WAIT_MS);
  return openNow;
}
