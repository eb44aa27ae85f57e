// While work the user was told is under way is not yet kept, closing or reloading the page asks first.

let held = 0;

function askBeforeLeaving(event: BeforeUnloadEvent): void {
  if (held === 0) return;
  event.preventDefault();
}

let listening = false;

/** Holds the page until the returned release is called (once; later calls do nothing). */
export function holdLeaving(): () => void {
  if (!listening) {
    window.addEventListener('beforeunload', askBeforeLeaving);
    listening = true;
  }
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
  };
}
