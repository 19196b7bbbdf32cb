import type { Clipboard } from '../clipboard';

interface ClipboardApiLike {
  writeText(text: string): Promise<void>;
}

function clipboardApi(): ClipboardApiLike | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as { clipboard?: ClipboardApiLike }).clipboard;
}

/** The Async Clipboard API (pages in a secure context; localhost counts as one). */
export class BrowserClipboard implements Clipboard {
  constructor(private readonly api: () => ClipboardApiLike | undefined = clipboardApi) {}

  async setText(text: string): Promise<void> {
    const api = this.api();
    if (!api) throw new Error('This browser offers no clipboard');
    await api.writeText(text);
  }
}
