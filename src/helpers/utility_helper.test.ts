import { setUpTestPlatform, TEST_START } from '../testing/test_platform';

import { UtilityHelper } from './utility_helper';

describe('UtilityHelper.getDuration', () => {
  it.each([
    { name: '119 s ago', offsetMs: -119_000, minutes: 1 },
    { name: 'exactly one hour ago', offsetMs: -3_600_000, minutes: 60 },
    { name: '59 s ahead', offsetMs: 59_000, minutes: 0 },
    { name: '61 s ahead', offsetMs: 61_000, minutes: -1 },
    { name: 'one day ago', offsetMs: -86_400_000, minutes: 1440 },
  ])('of a moment $name is $minutes', ({ offsetMs, minutes }) => {
    setUpTestPlatform();
    expect(UtilityHelper.getDuration(TEST_START + offsetMs)).toBe(minutes);
  });
});
