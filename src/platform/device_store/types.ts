/**
 * Small, non-secret values the app keeps on the device between runs (where an edition was left
 * open, say). Not protected storage: secrets belong in the credential store. Values are texts;
 * a store that cannot be reached reads as empty and drops writes, since nothing kept here is
 * needed for the app to work.
 */
export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
