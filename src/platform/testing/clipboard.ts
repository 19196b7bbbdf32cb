import type { Clipboard } from '../clipboard';

/** A clipboard tests read; `failNext` makes the next copy fail. */
export class TestingClipboard implements Clipboard {
  text: string | null = null;
  failNext: Error | null = null;

  async setText(text: string): Promise<void> {
    const error = this.failNext;
    if (error) {
      this.failNext = null;
      throw error;
    }
    this.text = text;
  }
}
