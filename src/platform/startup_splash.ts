// The splash that the page itself paints (index.html) before any script has run: the app icon on the
// app's colour. It stays over everything until the app has drawn its first screen.

const SPLASH_ID = 'startup-splash';

let removed = false;
let shown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});
// A background worker (or a test without a page) has no first screen to wait for.
if (typeof document === 'undefined') shown();

/** Takes the page's splash away; later calls do nothing. */
export function removeStartupSplash(): void {
  if (typeof document === 'undefined' || removed) return;
  removed = true;
  document.getElementById(SPLASH_ID)?.remove();
  shown();
}

/**
 * Settles once the first screen is drawn (the splash taken away; the frame that paints it follows):
 * where the work that the first screen does not need starts, so that it does not hold the first screen
 * back. Not on a timer, so that it comes with a page clock that stands still as well.
 */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}
