import { isUseful, usefulUntil } from '../../helpers/useful_time';
import type { StoredFeature } from '../../helpers/useful_time';
import type { CancelTimer } from '../../platform/clock/types';
import { platform } from '../../platform/registry';
import { mapSliced } from '../../platform/scheduler/types';
import type { StoredRecords } from '../../platform/stored_results/stored_results';

/** What a list screen adds to its own state about stored results. */
export interface OfflineStatus {
  /** When set, stored results fetched at that moment are on screen in place of live ones. */
  readonly shownFrom: number | undefined;
  /** When set, the last load failed and stored results fetched then are still useful. */
  readonly offerFrom: number | undefined;
}

export const LIVE: OfflineStatus = Object.freeze({ shownFrom: undefined, offerFrom: undefined });

/** Asks a state machine to show its stored results in place of a failed load. */
export class ShowStoredEvent {
  toString(): string {
    return 'ShowStoredEvent';
  }
}

/** The records one source gave in a live load. */
export interface SourceRecords<T> {
  readonly source: string;
  readonly records: readonly T[];
}

/** Stored records ready to be shown, and the fetch moment the screen reports. */
export interface StoredView<T> {
  readonly records: T[];
  /** The oldest fetch among the sources shown: an age is never made to look younger. */
  readonly fetchedAt: number;
}

export interface FeatureStorage<T> {
  readonly feature: StoredFeature;
  /** Rebuilds one record from its stored form. */
  readonly revive: (stored: object) => T;
  /** The copy of a record that is stored, when not the record itself. */
  readonly toStored?: (record: T, fetchedAt: number) => T;
  /** For a feature whose records end one by one: when a stored copy stops being true. */
  readonly recordEnd?: (stored: T) => number;
}

/** A record rebuilt on its model's prototype, so that it behaves as one the source made. */
export function reviveAs<T extends object>(prototype: T): (stored: object) => T {
  return (stored) => Object.assign(Object.create(prototype) as T, stored);
}

/**
 * One state machine's link to the stored results: keeps each live answer that yields records,
 * offers the stored ones after a failed load, and takes them off screen when they stop being
 * useful. Stored and live records are never in one list: showing one replaces the other.
 */
export class OfflineResults<T> {
  private _state: OfflineStatus = LIVE;
  private readonly _listeners = new Set<(status: OfflineStatus) => void>();
  // Numbers the loads and shows: an answer for an older one comes too late.
  private _turns = 0;
  private _cancelExpiry: CancelTimer | undefined;

  constructor(private readonly _storage: FeatureStorage<T>) {}

  get state(): OfflineStatus {
    return this._state;
  }

  /**
   * The number of the live load or stored show whose records are the current ones. A list state
   * carries it, so that a screen tells a new load from another view (filter, order) of the same.
   */
  get load(): number {
    return this._turns;
  }

  subscribe(listener: (status: OfflineStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** A live load has started and the list makes way for it. */
  liveStarted(): void {
    this.loadStarted();
    this.liveShown();
  }

  /** A live load has started; the list may keep what it shows until its answer. */
  loadStarted(): void {
    this._turns++;
    this._update({ offerFrom: undefined });
  }

  /** The list now shows live records. */
  liveShown(): void {
    this._stopExpiry();
    this._update({ shownFrom: undefined });
  }

  /**
   * After a live load: keeps the records of each source that gave some and, when the screen is
   * left with nothing to show, offers the stored results still useful. `sources` is called once
   * the list is drawn; the records it gives must not change in the meantime.
   */
  afterLoad(
    choice: string,
    isShownEmpty: boolean,
    sources: () => readonly SourceRecords<T>[],
  ): void {
    this._keep(choice, sources);
    if (isShownEmpty) void this._offer(choice);
  }

  /**
   * The stored records to show in place of a failed load, or undefined when none is useful any
   * more. `onExpiry` runs when the first of them stops being useful while they are shown.
   */
  async take(choice: string, onExpiry: () => void): Promise<StoredView<T> | undefined> {
    const turn = ++this._turns;
    const view = await this._read(choice);
    if (turn !== this._turns) return undefined;
    this._stopExpiry();
    if (view === undefined) {
      this._update(LIVE);
      return undefined;
    }
    this._update({ shownFrom: view.fetchedAt, offerFrom: undefined });
    const { clock } = platform();
    // Only showing something else cancels this: a live load that fails leaves the view up, and
    // it must still go at its time.
    this._cancelExpiry = clock.setTimer(Math.max(0, view.until - clock.now()), () => {
      this._cancelExpiry = undefined;
      onExpiry();
    });
    return view;
  }

  /** Stops watching for expiry; for a state machine that closes. */
  stop(): void {
    this._turns++;
    this._stopExpiry();
  }

  private _keep(choice: string, sources: () => readonly SourceRecords<T>[]): void {
    const { clock, storedResults, scheduler } = platform();
    const fetchedAt = clock.now();
    const { feature, toStored, recordEnd } = this._storage;
    // Grouped and copied after the drawing, and the copy in slices: for 100,000 records either
    // takes longer than a frame.
    void storedResults.saveLater(async () => {
      const entries: StoredRecords[] = [];
      for (const [ordinal, { source, records }] of sources().entries()) {
        if (records.length === 0) continue;
        const kept =
          toStored === undefined
            ? records
            : await mapSliced(records, (r) => toStored(r, fetchedAt), scheduler);
        const lastEnd =
          recordEnd === undefined
            ? undefined
            : kept.reduce((last, r) => Math.max(last, recordEnd(r)), 0);
        const usefulTo = usefulUntil(feature, fetchedAt, lastEnd);
        entries.push({
          feature,
          source,
          choice,
          ordinal,
          fetchedAt,
          usefulUntil: usefulTo,
          records: kept,
        });
      }
      return entries;
    });
  }

  private async _offer(choice: string): Promise<void> {
    const turn = this._turns;
    const view = await this._read(choice);
    if (turn !== this._turns || view === undefined) return;
    this._update({ offerFrom: view.fetchedAt });
  }

  private async _read(choice: string): Promise<(StoredView<T> & { until: number }) | undefined> {
    const { clock, storedResults } = platform();
    const now = clock.now();
    const entries = await storedResults.read(this._storage.feature, choice, now);
    const { revive, recordEnd } = this._storage;
    const records: T[] = [];
    let fetchedAt = Infinity;
    let until = Infinity;
    for (const entry of entries) {
      fetchedAt = Math.min(fetchedAt, entry.fetchedAt);
      until = Math.min(until, entry.usefulUntil);
      for (const stored of entry.records) {
        if (typeof stored !== 'object' || stored === null) continue;
        const record = revive(stored);
        if (recordEnd === undefined) records.push(record);
        else if (isUseful(entry.fetchedAt, recordEnd(record), now)) {
          records.push(record);
          until = Math.min(until, recordEnd(record));
        }
      }
    }
    return records.length === 0 ? undefined : { records, fetchedAt, until };
  }

  private _stopExpiry(): void {
    this._cancelExpiry?.();
    this._cancelExpiry = undefined;
  }

  private _update(changes: Partial<OfflineStatus>): void {
    const next = { ...this._state, ...changes };
    if (next.shownFrom === this._state.shownFrom && next.offerFrom === this._state.offerFrom) {
      return;
    }
    this._state = Object.freeze(next);
    for (const listener of [...this._listeners]) listener(this._state);
  }
}

/** Where a screen reads a stored-results status. */
export interface OfflineStatusSource {
  readonly state: OfflineStatus;
  subscribe(listener: (status: OfflineStatus) => void): () => void;
}

/**
 * One status for a screen whose stored results come in two steps, a picker and then its list:
 * the title names the list while it is stored, else the picker; the picker's offer comes first.
 */
export class OfflineSteps {
  private _state: OfflineStatus = LIVE;

  constructor(
    private readonly _picker: OfflineStatusSource,
    private readonly _list: OfflineStatusSource,
  ) {}

  get state(): OfflineStatus {
    const shownFrom = this._list.state.shownFrom ?? this._picker.state.shownFrom;
    const offerFrom = this._picker.state.offerFrom ?? this._list.state.offerFrom;
    // The same object while nothing changed, as a screen's store of states needs.
    if (shownFrom !== this._state.shownFrom || offerFrom !== this._state.offerFrom) {
      this._state = Object.freeze({ shownFrom, offerFrom });
    }
    return this._state;
  }

  /** Whether an offer to show, if any, is the picker's. */
  get isPickerOffered(): boolean {
    return this._picker.state.offerFrom !== undefined;
  }

  subscribe(listener: (status: OfflineStatus) => void): () => void {
    const tell = () => listener(this.state);
    const fromPicker = this._picker.subscribe(tell);
    const fromList = this._list.subscribe(tell);
    return () => {
      fromPicker();
      fromList();
    };
  }
}
