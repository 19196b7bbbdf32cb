// The splash that the page itself paints (index.html) before any script has run: the app icon on the
// app's colour. It stays over everything until the app has drawn its first screen.

const SPLASH_ID = 'startup-splash';

let shown: () => void = () => {};
const firstScreen = new Promise<void>((resolve) => {
  shown = resolve;
});

/** Takes the page's splash away; later calls do nothing. */
export function removeStartupSplash(): void {
  shown();
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}

/** Settles once the first screen is drawn (the splash taken away): where background work may start. */
export function firstScreenShown(): Promise<void> {
  return firstScreen;
}
