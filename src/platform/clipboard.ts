/** The device's clipboard, for texts the merchant copies (an account number). */
export interface Clipboard {
  /** Puts exactly the text on the clipboard; fails when the device refuses. */
  setText(text: string): Promise<void>;
}
