/** The platform's key-value preference store. Values are text; typing is the app's business. */
export type PreferenceStore = {
  /** Every stored key and its value, read once at start-up. */
  loadAll(): Promise<Map<string, string>>;
  /** The keys stored at this moment (a key written after start-up among them). */
  keys(): Promise<string[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};
