/** A platform key-value store of texts (AsyncStorage on device and web, memory in Node). */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}
