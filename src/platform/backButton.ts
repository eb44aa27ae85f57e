// The device back key of the web build: the browser's back button and the Escape key.
// A history entry is kept so that the back button never leaves the app.

function dialogOpen(): boolean {
  return document.querySelector('dialog[open], #adInterstitial') !== null;
}

export function listenForBackKey(handler: () => void): void {
  history.pushState({ velmora: true }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ velmora: true }, '');
    if (!dialogOpen()) handler();
  });
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || dialogOpen()) return;
    event.preventDefault();
    handler();
  });
}
