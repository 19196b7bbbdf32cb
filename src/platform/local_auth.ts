/** The device's local authentication (fingerprint or device credential). */
export interface LocalAuth {
  /** Stops a running authentication prompt; answers whether it was stopped. */
  stopAuthentication(): Promise<boolean>;
}
