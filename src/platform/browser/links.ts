import type { Links } from '../links';

// A page cannot ask which applications handle a custom scheme ("whatsapp:", "geo:"): only the web
// schemes are known to open, so callers with a web fallback take it.
const WEB_SCHEMES = new Set(['http:', 'https:']);

function isWebAddress(url: string): boolean {
  try {
    return WEB_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Links through `window.open` in a new browsing context that cannot reach back into the app. */
export class BrowserLinks implements Links {
  async canOpenExternalUrl(url: string): Promise<boolean> {
    return typeof window !== 'undefined' && isWebAddress(url);
  }

  async openExternalUrl(url: string): Promise<boolean> {
    // A worker has no window to open from.
    if (typeof window === 'undefined' || !isWebAddress(url)) return false;
    // With "noopener" the call answers null even when the page opened, so only a throw counts as failure.
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  }
}
