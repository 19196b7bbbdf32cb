// The splash that the page itself paints (index.html) before any script has run: the app icon on the
// app's colour. It stays over everything until the app has drawn its first screen.

const SPLASH_ID = 'startup-splash';

/** Takes the page's splash away; later calls do nothing. */
export function removeStartupSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(SPLASH_ID)?.remove();
}
