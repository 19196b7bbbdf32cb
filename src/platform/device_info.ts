// What the device says about itself: the model's name and the operating system's release.

export interface DeviceDetails {
  /** The device's model name; "" when the platform does not tell. */
  model: string;
  /** The operating system's release (for Android, e.g. "14"); "" when the platform does not tell. */
  osRelease: string;
}

export interface DeviceInfo {
  /** The same details for the whole run (read once, then kept). */
  get(): Promise<DeviceDetails>;
}
