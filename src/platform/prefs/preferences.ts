import type { KeyValueStore } from './types';

export type PrefValue =
  | { readonly kind: 'int'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string };

/** What the store holds under a key, told apart for a caller that must not overwrite it unread. */
export type StoredPref =
  | { readonly state: 'absent' }
  | { readonly state: 'value'; readonly value: PrefValue }
  | { readonly state: 'undecodable'; readonly raw: string };

export type PrefsProblemReporter = (key: string, problem: string) => void;

// Values are stored tagged so an integer comes back as an integer and a text exactly as written.
function encode(value: PrefValue): string {
  return value.kind === 'int' ? `i:${value.value}` : `s:${value.value}`;
}

function decode(raw: string): PrefValue | undefined {
  if (raw.startsWith('s:')) return { kind: 'text', value: raw.slice(2) };
  if (raw.startsWith('i:') && /^-?\d+$/.test(raw.slice(2))) {
    return { kind: 'int', value: Number(raw.slice(2)) };
  }
  return undefined;
}

/**
 * The preference store: typed values over a text store, with an in-memory mirror so that a
 * read right after a save that has only been started already sees the new value.
 */
export class Preferences {
  private readonly mirror = new Map<string, PrefValue | null>();

  constructor(
    private readonly store: KeyValueStore,
    private readonly report: PrefsProblemReporter,
  ) {}

  async read(key: string): Promise<PrefValue | undefined> {
    const cached = this.mirror.get(key);
    if (cached !== undefined) return cached ?? undefined;
    let raw: string | null;
    try {
      raw = await this.store.getItem(key);
    } catch (error) {
      this.report(key, `the store failed: ${String(error)}`);
      return undefined;
    }
    // A save started while we waited wins over what the store had.
    const late = this.mirror.get(key);
    if (late !== undefined) return late ?? undefined;
    if (raw === null) {
      this.mirror.set(key, null);
      return undefined;
    }
    const value = decode(raw);
    if (value === undefined) this.report(key, 'unreadable stored value');
    this.mirror.set(key, value ?? null);
    return value;
  }

  /**
   * Like `read`, but a failing store throws and a value that cannot be decoded comes with its
   * stored text, where `read` gives both as absent.
   */
  async inspect(key: string): Promise<StoredPref> {
    const cached = this.mirror.get(key);
    if (cached) return { state: 'value', value: cached };
    const raw = await this.store.getItem(key);
    const late = this.mirror.get(key);
    if (late) return { state: 'value', value: late };
    if (raw === null) return { state: 'absent' };
    const value = decode(raw);
    return value === undefined ? { state: 'undecodable', raw } : { state: 'value', value };
  }

  write(key: string, value: PrefValue): Promise<void> {
    this.mirror.set(key, value);
    return this.store.setItem(key, encode(value)).catch((error: unknown) => {
      // Not stored: later reads ask the store again instead of showing what was lost.
      if (this.mirror.get(key) === value) this.mirror.delete(key);
      throw error;
    });
  }

  async readInt(key: string): Promise<number | undefined> {
    const value = await this.read(key);
    if (value === undefined) return undefined;
    if (value.kind !== 'int') {
      this.report(key, 'stored value is a text, an integer was asked for');
      return undefined;
    }
    return value.value;
  }

  async readText(key: string): Promise<string | undefined> {
    const value = await this.read(key);
    if (value === undefined) return undefined;
    if (value.kind !== 'text') {
      this.report(key, 'stored value is an integer, a text was asked for');
      return undefined;
    }
    return value.value;
  }
}
