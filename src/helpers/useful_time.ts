import { MINUTE_MS } from './utility_helper';

const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The features whose last results are kept for a failed load. */
export type StoredFeature = 'spawns' | 'gyms' | 'quests' | 'nests' | 'weather' | 'trainerCodes';

/** How long a feature's result stays true once fetched. */
export type UsefulTime =
  | { readonly kind: 'for'; readonly ms: number }
  | { readonly kind: 'untilEndOfLocalDay' }
  /** Each record holds its own end; the result lasts as long as its last record. */
  | { readonly kind: 'perRecord' };

/** The one table of useful times; past its time a stored result is never shown. */
export const USEFUL_TIME: Readonly<Record<StoredFeature, UsefulTime>> = {
  spawns: { kind: 'perRecord' },
  gyms: { kind: 'for', ms: HOUR_MS },
  quests: { kind: 'untilEndOfLocalDay' },
  nests: { kind: 'for', ms: 14 * DAY_MS },
  weather: { kind: 'for', ms: 3 * HOUR_MS },
  trainerCodes: { kind: 'for', ms: 7 * DAY_MS },
};

/** Midnight that ends the local day of `moment`. */
export function endOfLocalDay(moment: number): number {
  const end = new Date(moment);
  end.setHours(24, 0, 0, 0);
  return end.getTime();
}

/**
 * The first moment at which a result fetched at `fetchedAt` is no longer useful; `lastRecordEnd`
 * is the latest end among the records of a per-record feature.
 */
export function usefulUntil(
  feature: StoredFeature,
  fetchedAt: number,
  lastRecordEnd?: number,
): number {
  const rule = USEFUL_TIME[feature];
  switch (rule.kind) {
    case 'for':
      return fetchedAt + rule.ms;
    case 'untilEndOfLocalDay':
      return endOfLocalDay(fetchedAt);
    case 'perRecord':
      return lastRecordEnd ?? fetchedAt;
  }
}

/**
 * Whether something fetched at `fetchedAt` and useful until `until` may be shown at `now`. A
 * moment fetched in the future means the clock went back: it counts as expired, so an old result
 * never looks new.
 */
export function isUseful(fetchedAt: number, until: number, now: number): boolean {
  return fetchedAt <= now && now < until;
}
