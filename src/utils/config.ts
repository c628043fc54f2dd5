import type { Preferences } from '../platform/prefs/preferences';
import { platform } from '../platform/registry';

/** The dated copies of saved-filter texts that could not be read, newest few kept. */
export type FilterBackupKey = `custom_filter_backup_${1 | 2 | 3 | 4 | 5}`;

export type PrefKey =
  | 'InterstitialLastShow'
  | 'BannerLastShow'
  | 'custom_filter'
  // An earlier version's single backup: still read, never written again.
  | 'custom_filter_backup'
  | FilterBackupKey;

/** The preference store wrapper; it holds nothing but the store's shared instance. */
export class Config {
  private prefs: Preferences | undefined;

  private store(): Preferences {
    this.prefs = platform().prefs;
    return this.prefs;
  }

  retrieveInt(key: PrefKey): Promise<number | undefined> {
    return this.store().readInt(key);
  }

  saveInt(key: PrefKey, value: number): Promise<void> {
    if (!Number.isSafeInteger(value))
      return Promise.reject(new RangeError(`${key}: ${value} is not an integer`));
    return this.store().write(key, { kind: 'int', value });
  }

  retrieveString(key: PrefKey): Promise<string | undefined> {
    return this.store().readText(key);
  }

  saveString(key: PrefKey, value: string): Promise<void> {
    return this.store().write(key, { kind: 'text', value });
  }
}

/** Starts a save without waiting for it; a failure is reported to the log. */
export function saveInBackground(save: Promise<void>, key: PrefKey): void {
  save.catch((error: unknown) => platform().log(`could not save ${key}: ${String(error)}`));
}
