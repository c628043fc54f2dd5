import { MINUTE_MS, UtilityHelper } from '../helpers/utility_helper';
import { GymModel } from '../models/gym_model';
import type { Gyms } from '../models/gym_model';
import { platform } from '../platform/registry';

import { fetchJsonObject, SOURCE_LIMIT_MS } from './fetch_document';
import { runSource } from './source_call';

/** The raw-data query after the entry's own part: gyms only. */
const GYMS_ONLY =
  '&pokemon=false&eids=&reids=&prionotif=false&pokestops=false&eventlessPokestops=false' +
  '&quests=false&invasions=false&lures=false&gyms=true&raids=false&nests=false&weather=false' +
  '&spawnpoints=false&scannedLocs=false&excludeNearbyCells=true&_=';
const SINCE_MS = 1800 * 1000;

/** What a raw-data request is built from: a catalogue entry's base, window and own part. */
export interface RawDataEntry {
  readonly url: string;
  /** The query window in minutes. */
  readonly time: number;
  /** Inserted unchanged after the first timestamp. */
  readonly subParam: string;
}

/** The raw-data address of an entry at the moment `now` (ms since the epoch). */
export function rawDataUrl(entry: RawDataEntry, now: number): string {
  return (
    entry.url +
    'raw-data?timestamp=' +
    UtilityHelper.unixSecondsText(now - entry.time * MINUTE_MS) +
    entry.subParam +
    GYMS_ONLY +
    UtilityHelper.unixSecondsText(now - SINCE_MS)
  );
}

/**
 * Keeps the gyms with at least one free slot, in order, in `gyms` itself: a second list would
 * hold a place per gym again, and its growing copies more. A gym without the count fails the
 * answer.
 */
export function withFreeSlots(gyms: Gyms[]): Gyms[] {
  let kept = 0;
  for (let i = 0; i < gyms.length; i++) {
    const gym = gyms[i]!;
    if (gym.slotsAvailable === undefined) throw new Error(`gym ${i} has no free-slot count`);
    if (gym.slotsAvailable !== 0) gyms[kept++] = gym;
  }
  gyms.length = kept;
  return gyms;
}

/** Gyms from a raw-data server's "raw-data" answer. */
export class GymApi {
  constructor(private readonly limitMs: number = SOURCE_LIMIT_MS) {}

  /** The gyms with free slots, tagged "CA", or an empty list on any failure. */
  getGyms(url: string): Promise<Gyms[]> {
    return runSource(async () => {
      platform().log('GET GYM URL : ' + url);
      const document = await fetchJsonObject(
        { url, isHostReferer: true, limitMs: this.limitMs },
        GymModel.ANSWER,
      );
      const { gyms } = GymModel.fromJson(document);
      if (gyms === undefined) throw new Error('the answer has no "gyms" list');
      const free = withFreeSlots(gyms);
      for (const gym of free) gym.country = 'CA';
      return free;
    });
  }
}
