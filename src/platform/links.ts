/** Opening addresses in applications outside the app (the browser, a chat application, maps). */
export interface Links {
  /** Whether some application of the device can handle the address. */
  canOpenExternalUrl(url: string): Promise<boolean>;
  /** Opens the address outside the app, never inside it; answers whether that worked. */
  openExternalUrl(url: string): Promise<boolean>;
}
