// The code of screens few users open is loaded on their first use, not with the program (the service
// worker keeps it with the rest of the build, so it opens offline too): fetched once, its controls wired
// once, and a press while it loads is answered when it is in.
import { showMessageBox } from '../platform/dialogs';

const pending = new Set<Promise<unknown>>();

/** Resolves once every use asked for so far has run (or failed). */
export async function firstUsesSettled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

function loadFailed(err: unknown): void {
  void showMessageBox(`This part of Velmora could not be loaded (${err instanceof Error ? err.message : String(err)}). `
    + 'Reload the app and try again; nothing was changed.');
}

/**
 * An opener of a module loaded on its first use: `load` imports it, `wire` connects its controls once, and
 * every call runs `use` with it (what `use` starts goes on by itself: a dialog may wait for its answer). A
 * load that fails is told and tried again at the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>, wire: (loaded: T) => void = () => undefined): (use: (loaded: T) => void) => void {
  let loaded: Promise<T> | null = null;
  // Once in, a press is answered at once, as if the module had come with the program.
  let ready: { module: T } | null = null;
  return (use) => {
    if (ready) {
      use(ready.module);
      return;
    }
    loaded ??= load().then((module) => {
      wire(module);
      ready = { module };
      return module;
    });
    const asked = loaded;
    const run = asked.then(use, (err: unknown) => {
      if (loaded === asked) loaded = null;
      loadFailed(err);
    });
    pending.add(run);
    // A use that fails still fails where it is seen (the page's error handler), as it would unloaded.
    run.then(() => { pending.delete(run); }, (err: unknown) => {
      pending.delete(run);
      throw err;
    });
  };
}
