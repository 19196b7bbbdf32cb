/** Keeping the display on while a long task runs in front of the merchant (the update download). */
export interface WakeLock {
  /** Keeps the display on until `disable`; asking again while held changes nothing. */
  enable(): Promise<void>;
  /** Lets the display turn off again; nothing happens when the lock is not held. */
  disable(): Promise<void>;
  /** Whether the app has asked for the display to stay on. */
  enabled(): Promise<boolean>;
}
