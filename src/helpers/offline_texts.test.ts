/*
 * Checks the wording that offers stored results, with their clock time and age.
 */
import { offerText, offlineTitleText } from './offline_texts';

/**
 * Months count from 0, so 11 is December. The date is built in local time and read back with local
 * getters, so the expected clock texts hold in any time zone.
 */
const at = (hours: number, minutes: number) => new Date(2026, 11, 19, hours, minutes).getTime();
const MIN = 60_000;

describe('offline texts', () => {
  // Ages round down: 30 seconds is 0 min, and hours start at exactly 60 minutes.
  it.each([
    [at(12, 3), at(12, 43), 'Show results from 12:03 (40 min ago)'],
    [at(9, 5), at(9, 5) + 30_000, 'Show results from 09:05 (0 min ago)'],
    [at(12, 3), at(12, 3) + 59 * MIN, 'Show results from 12:03 (59 min ago)'],
    [at(12, 3), at(12, 3) + 60 * MIN, 'Show results from 12:03 (1 h ago)'],
    [at(0, 0), at(0, 0) + 47 * 60 * MIN, 'Show results from 00:00 (47 h ago)'],
    [at(23, 59), at(23, 59) + 10 * 24 * 60 * MIN, 'Show results from 23:59 (10 days ago)'],
  ])('offers results of %s at %s as "%s"', (fetchedAt, now, expected) => {
    expect(offerText(fetchedAt, now)).toBe(expected);
  });

  it('names the fetch time in the title area', () => {
    expect(offlineTitleText(at(12, 3))).toBe('Offline · results from 12:03');
  });
});
