/*
 * Keeps texts in a Map behind the asynchronous store interface.
 */
import type { KeyValueStore } from './types';

export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();

  getItem(key: string): Promise<string | null> {
    // Only a missing key becomes null; a stored empty text comes back as it is.
    return Promise.resolve(this.items.get(key) ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
    return Promise.resolve();
  }
}
