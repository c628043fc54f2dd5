/*
 * Checks ad pacing in two halves. The due rules are fed through `GlobalVars` directly; the
 * refreshes read a stored moment, turn it into minutes and log what they found. Stored values
 * carry a type prefix, `i:` for an integer and `s:` for a text, and moments are offsets from
 * `TEST_START`, which the test clock gives as now.
 */
import { setUpTestPlatform, TEST_START } from '../testing/test_platform';
import { GlobalVars } from '../utils/global_vars';

import { AdsConfig, isBannerDue, isInterstitialDue } from './ads_config';

describe('pacing rules', () => {
  // The comparison is strict, so 30 minutes against 30 is not due and 31 is. A missing value on
  // either side also means not due, even a whole day against no interval.
  it.each([
    { minutes: 30, interval: 30, due: false },
    { minutes: 31, interval: 30, due: true },
    { minutes: 0, interval: 30, due: false },
    { minutes: undefined, interval: 30, due: false },
    { minutes: 1440, interval: undefined, due: false },
  ])('banner: $minutes minutes against $interval → due $due', ({ minutes, interval, due }) => {
    setUpTestPlatform();
    GlobalVars.minutesSinceBanner = minutes;
    GlobalVars.liveBannerAdConfig = interval;
    expect(isBannerDue()).toBe(due);
  });

  it.each([
    { minutes: 5, interval: 5, due: false },
    { minutes: 6, interval: 5, due: true },
    { minutes: 6, interval: undefined, due: false },
  ])(
    'interstitial: $minutes minutes against $interval → due $due',
    ({ minutes, interval, due }) => {
      setUpTestPlatform();
      GlobalVars.minutesSinceInterstitial = minutes;
      GlobalVars.liveInterstitialAdConfig = interval;
      expect(isInterstitialDue()).toBe(due);
    },
  );
});

describe('AdsConfig refreshes', () => {
  it('reads a banner shown one hour ago as 60 minutes and logs the five lines', async () => {
    const t = setUpTestPlatform();
    // 3,600,000 ms before now is 60 minutes, which is over the interval of 30 but does not matter
    // here: the refresh only records and logs.
    t.store.items.set('BannerLastShow', `i:${TEST_START - 3_600_000}`);
    GlobalVars.liveBannerAdConfig = 30;
    await new AdsConfig().getBannerAdsLastShow();
    expect(GlobalVars.minutesSinceBanner).toBe(60);
    expect(GlobalVars.lastShowBanner).toBe(TEST_START - 3_600_000);
    const stars = '*'.repeat(48);
    expect(t.log.lines).toEqual([
      stars,
      `Banner LastShow ${TEST_START - 3_600_000}`,
      'Banner Duration 60',
      'Banner Config 30',
      stars,
    ]);
  });

  it('reads the interstitial moment and logs four lines without a closing one', async () => {
    const t = setUpTestPlatform();
    // No interval is set in this case, so the last log line prints the missing value as `null`.
    t.store.items.set('InterstitialLastShow', `i:${TEST_START - 6 * 60_000}`);
    await new AdsConfig().getInsterstitialAdsLastShow();
    expect(GlobalVars.minutesSinceInterstitial).toBe(6);
    expect(t.log.lines).toEqual([
      '='.repeat(48),
      `Interstitial LastShow ${TEST_START - 6 * 60_000}`,
      'Interstitial Duration 6',
      'Interstitial Config null',
    ]);
  });

  // Each row is turned down by `pacedMoment`; the third, for instance, lies one minute ahead of
  // now and fails `stored <= now`.
  it.each([
    { name: 'absent', stored: undefined },
    { name: 'a text', stored: 's:later' },
    { name: 'ahead of now', stored: `i:${TEST_START + 60_000}` },
    { name: 'beyond the safe integers', stored: 'i:-99999999999999999999' },
  ])('counts a moment $name as now and stores now', async ({ stored }) => {
    const t = setUpTestPlatform();
    if (stored !== undefined) t.store.items.set('BannerLastShow', stored);
    if (stored !== undefined) t.store.items.set('InterstitialLastShow', stored);
    await new AdsConfig().getBannerAdsLastShow();
    await new AdsConfig().getInsterstitialAdsLastShow();
    expect(GlobalVars.lastShowBanner).toBe(TEST_START);
    expect(GlobalVars.minutesSinceBanner).toBe(0);
    expect(GlobalVars.minutesSinceInterstitial).toBe(0);
    // Now has to be written back as well: if the unusable value stayed in the store, each later
    // refresh would count from its own now and the ad would never become due.
    expect(t.store.items.get('BannerLastShow')).toBe(`i:${TEST_START}`);
    expect(t.store.items.get('InterstitialLastShow')).toBe(`i:${TEST_START}`);
  });
});
