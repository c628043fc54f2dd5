/*
 * Checks how long a stored result may be shown by passing the end moment from usefulUntil straight
 * into isUseful. Each table row gives a feature, a fetch moment, a moment to ask at and the
 * expected answer. Spawns are tested apart, because their end comes from a third argument. Every
 * moment is passed in as a number, so no clock has to be set up.
 */
import { isUseful, usefulUntil } from './useful_time';
import type { StoredFeature } from './useful_time';

const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * A fixed 24 hours, not a calendar day: the long rows add multiples of it to the fetch moment, as
 * usefulUntil does, so a daylight-saving change cannot move them off the boundary.
 */
const DAY = 24 * HOUR;
// Local moments, so the day's end is the player's midnight whatever the machine's zone.
const at = (day: number, hours: number, minutes = 0, seconds = 0) =>
  new Date(2026, 11, day, hours, minutes, seconds).getTime();

describe('useful time', () => {
  // The end itself is excluded: gyms fetched at 12:00 are useful 3,599,999 ms later but not at
  // 13:00.
  it.each<[string, StoredFeature, number, number, boolean]>([
    [
      'a quest fetched at 23:59, a second before midnight',
      'quests',
      at(19, 23, 59),
      at(19, 23, 59, 59),
      true,
    ],
    ['a quest fetched at 23:59, at midnight', 'quests', at(19, 23, 59), at(20, 0), false],
    ['a quest fetched at 00:00, at 23:59 the same day', 'quests', at(20, 0), at(20, 23, 59), true],
    ['gyms, just under an hour', 'gyms', at(19, 12), at(19, 12) + HOUR - 1, true],
    ['gyms, an hour on', 'gyms', at(19, 12), at(19, 13), false],
    ['weather, 3 hours on', 'weather', at(19, 12), at(19, 15), false],
    ['weather, 2 h 59 on', 'weather', at(19, 12), at(19, 14, 59), true],
    ['nests, 13 days on', 'nests', at(1, 12), at(1, 12) + 13 * DAY, true],
    ['nests, 14 days on', 'nests', at(1, 12), at(1, 12) + 14 * DAY, false],
    ['trainer codes, 7 days on', 'trainerCodes', at(1, 12), at(1, 12) + 7 * DAY, false],
    ['trainer codes, 6 days on', 'trainerCodes', at(1, 12), at(1, 12) + 6 * DAY, true],
    ['gyms, the clock a minute back', 'gyms', at(19, 12), at(19, 11, 59), false],
    ['nests, the clock a day back', 'nests', at(19, 12), at(18, 12), false],
  ])('%s', (_case, feature, fetchedAt, now, expected) => {
    expect(isUseful(fetchedAt, usefulUntil(feature, fetchedAt), now)).toBe(expected);
  });

  it('keeps spawns until their last despawn, and never once the clock went back', () => {
    const fetchedAt = at(19, 12);
    const until = usefulUntil('spawns', fetchedAt, fetchedAt + 20 * MIN);
    expect(isUseful(fetchedAt, until, fetchedAt + 20 * MIN - 1)).toBe(true);
    expect(isUseful(fetchedAt, until, fetchedAt + 20 * MIN)).toBe(false);
    // Only `fetchedAt <= now` can refuse this one, as the end is still ahead.
    expect(isUseful(fetchedAt, until, fetchedAt - 1)).toBe(false);
    // No record, no useful time.
    expect(isUseful(fetchedAt, usefulUntil('spawns', fetchedAt), fetchedAt)).toBe(false);
  });
});
