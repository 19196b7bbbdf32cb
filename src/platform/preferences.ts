// Key-value preferences of the device, shared by the page and the background worker.

/** The typed values a preference can hold; whole numbers are plain numbers. */
export type PreferenceValue = string | number | boolean;

export interface Preferences {
  /** Every stored value, read afresh from the device. Fails when the store cannot be opened. */
  loadAll(): Promise<Map<string, PreferenceValue>>;
  /** One stored value, or null when absent. */
  get(key: string): Promise<PreferenceValue | null>;
  /** Stores the value; answers whether the device accepted the write. */
  set(key: string, value: PreferenceValue): Promise<boolean>;
  /** Removes the key (absent keys included); answers whether the device accepted the write. */
  remove(key: string): Promise<boolean>;
}
