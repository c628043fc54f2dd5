/*
 * Renders the two banner slots on a simulated platform and checks what they request, draw, save
 * and log. Spies go onto the platform's ads or store before rendering, and the clock is then
 * advanced inside act, so that loads and the redraws they cause are done before anything is
 * checked. The window width comes from a mocked hook that reads one shared variable, so a resize
 * is a new value followed by a rerender. The later groups record each ad as it is made and compare
 * the drawn one with it by identity.
 */
import { act, render, screen } from '@testing-library/react-native';

import { BannerAdView } from '../platform/ads/banner_ad_view';
import type { BannerAd } from '../platform/ads/types';
import type { MemoryStore } from '../platform/prefs/memory_store';
import { setUpTestPlatform } from '../testing/test_platform';
import type { TestPlatform } from '../testing/test_platform';

import { WidgetAnchoredAds } from './widget_anchored_ads';
import { WidgetBannerAds } from './widget_banner_ads';

/**
 * The name must start with "mock": Jest moves the jest.mock call above the imports and rejects a
 * factory that refers to other outer variables.
 */
let mockWidth = 360;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call of the hook, so a changed value takes effect at the next
  // render. The height of 780 stays above the widths used here, 360 and 400, which keeps the
  // orientation at portrait.
  default: () => ({ width: mockWidth, height: 780, scale: 2, fontScale: 1 }),
}));

beforeEach(() => {
  mockWidth = 360;
});

/**
 * The spy still calls the real setItem, so the store keeps its content. The returned function
 * counts at the moment it is called, which lets a test compare the count before and after a step.
 */
function countSaves(store: MemoryStore, key: string): () => number {
  const setItem = jest.spyOn(store, 'setItem');
  return () => setItem.mock.calls.filter(([saved]) => saved === key).length;
}

describe('banner slots on a screen 360 wide', () => {
  it('the inline slot asks for and shows a banner 328 wide; the anchored one asks for 360', async () => {
    const t = setUpTestPlatform();
    const inline = jest.spyOn(t.ads, 'inlineAdaptiveBannerSize');
    const anchored = jest.spyOn(t.ads, 'anchoredAdaptiveBannerSize');
    render(
      <>
        <WidgetBannerAds />
        <WidgetAnchoredAds />
      </>,
    );
    await act(() => t.clock.advance(1000));
    // The inline slot leaves 32 of the screen's width free: 360 - 32 = 328. The anchored slot uses
    // the full width.
    expect(inline).toHaveBeenCalledWith('portrait', 328);
    expect(anchored).toHaveBeenCalledWith('portrait', 360);
    // The inline height is left open in the pattern, because that slot takes its height from the
    // loaded ad and not from the request.
    expect(screen.getByText(/^Banner 328×\d+ /)).toBeTruthy();
    expect(screen.getByText(/^Banner 360×50 /)).toBeTruthy();
    // Sorted, so that the order in which the two loads finish does not matter.
    expect(t.analytics.events.map((event) => event.params.ad_format).sort()).toEqual([
      'AnchoredAds',
      'InlineAds',
    ]);
  });

  it('neither slot asks for an ad while ads are not ready', async () => {
    const t = setUpTestPlatform({ isAdsReady: false });
    const inline = jest.spyOn(t.ads, 'loadAdManagerBannerAd');
    const anchored = jest.spyOn(t.ads, 'loadBannerAd');
    render(
      <>
        <WidgetBannerAds />
        <WidgetAnchoredAds />
      </>,
    );
    await act(() => t.clock.advance(1000));
    expect(inline).not.toHaveBeenCalled();
    expect(anchored).not.toHaveBeenCalled();
    expect(t.log.lines).toContain(
      'Banner not loaded: no ad before the consent flow has ended and the ads service has started',
    );
  });

  it('every build of the inline slot that shows its ad saves the moment again', async () => {
    const t = setUpTestPlatform();
    const saves = countSaves(t.store, 'BannerLastShow');
    const view = render(<WidgetBannerAds />);
    await act(() => t.clock.advance(1000));
    // These rerenders change no props. The saving effect has no dependency list, so it still runs
    // after each of them: one save when the ad appears and two here make 3.
    view.rerender(<WidgetBannerAds />);
    view.rerender(<WidgetBannerAds />);
    await act(() => t.clock.advance(5000));
    expect(saves()).toBe(3);
    // The last save happened at the rerenders, before the clock moved on by 5000 ms. Time passing
    // without a render saves nothing.
    expect(t.store.items.get('BannerLastShow')).toBe(`i:${t.clock.now() - 5000}`);
  });

  it('a failed inline load saves nothing, so the banner stays due', async () => {
    const t = setUpTestPlatform({ adsSimulation: { failingFormats: ['banner'] } });
    const saves = countSaves(t.store, 'BannerLastShow');
    render(<WidgetBannerAds />);
    await act(() => t.clock.advance(1000));
    expect(saves()).toBe(0);
    expect(
      t.log.lines.some((line) => line.startsWith('Inline adaptive banner failedToLoad: ')),
    ).toBe(true);
    // The check on the screen matters too: a slot that drew something after a failed load would
    // also record a show.
    expect(screen.queryByText(/^Banner /)).toBeNull();
  });

  it('the anchored impression is sent at load, even when the screen is left right after', async () => {
    const t = setUpTestPlatform();
    const view = render(<WidgetAnchoredAds />);
    await act(() => t.clock.advance(800));
    // The event comes from the loader's loaded step, not from drawing the ad, so leaving the
    // screen at 800 ms neither withdraws nor repeats it.
    view.unmount();
    expect(t.analytics.events).toEqual([
      { name: 'ad_impression', params: { ad_format: 'AnchoredAds' } },
    ]);
  });
});

/**
 * The const assertion keeps the method names as literal types, so that indexing the ads object
 * with them is type-checked.
 */
const slots = [
  { name: 'inline', Slot: WidgetBannerAds, load: 'loadAdManagerBannerAd' },
  { name: 'anchored', Slot: WidgetAnchoredAds, load: 'loadBannerAd' },
] as const;

/** Every banner the slot asks for, in order; `change` may alter each one as it is made. */
function recordBanners(
  t: TestPlatform,
  load: (typeof slots)[number]['load'],
  change: (ad: BannerAd) => void = () => undefined,
): BannerAd[] {
  const made: BannerAd[] = [];
  // Taken and bound before the spy replaces the method. Looked up inside the mock instead, it
  // would be the mock itself and recurse without end.
  const original = t.ads[load].bind(t.ads);
  jest.spyOn(t.ads, load).mockImplementation((unit, size, callbacks) => {
    // One of the two methods takes a list of sizes and the other a single size, so no ordinary
    // type fits both; the cast lets the value through unchanged.
    const ad = original(unit, size as never, callbacks);
    // Runs before the slot receives the ad, so a replaced dispose or platformSize is in place for
    // the slot's first use of it.
    change(ad);
    made.push(ad);
    return ad;
  });
  return made;
}

/**
 * Gives undefined when no banner is drawn, and fails the test if an old and a new banner are ever
 * on screen together.
 */
function drawnAd(): BannerAd | undefined {
  const views = screen.UNSAFE_queryAllByType(BannerAdView);
  expect(views.length).toBeLessThanOrEqual(1);
  return views[0]?.props.ad;
}

describe.each(slots)('the $name slot', ({ Slot, load }) => {
  it('a width going 360 → 400 → 360 before the new ad loads draws only the ad loaded last', async () => {
    const t = setUpTestPlatform({ adsSimulation: { loadDelayMs: 1000 } });
    const made = recordBanners(t, load);
    const saves = countSaves(t.store, 'BannerLastShow');
    const view = render(<Slot />);
    await act(() => t.clock.advance(1000));
    expect(drawnAd()).toBe(made[0]);
    // The anchored slot never saves this key, so its count is 0, while the inline slot has saved
    // by now. Comparing with the earlier count suits both.
    const savesOfFirst = saves();

    mockWidth = 400;
    view.rerender(<Slot />);
    await act(() => t.clock.advance(300));
    mockWidth = 360;
    view.rerender(<Slot />);
    await act(() => t.clock.advance(300));
    // At this point 600 ms have passed since the first change, and neither new ad, each needing
    // 1000 ms, has loaded. The first ad does not come back either, although the width is 360
    // again.
    expect(drawnAd()).toBeUndefined();
    expect(saves()).toBe(savesOfFirst);

    // Long enough for both pending loads: the second ad is due about 700 ms from here and the
    // third at 1000 ms. The second one must not be drawn although it was loaded too.
    await act(() => t.clock.advance(1000));
    expect(made).toHaveLength(3);
    expect(drawnAd()).toBe(made[2]);
  });

  it.each([
    { failure: 'a rejected release', release: () => Promise.reject(new Error('release failed')) },
    {
      failure: 'a release that throws',
      // Throws before any promise exists, so a catch attached to the returned promise would miss
      // it. The slot has to handle this as well as a rejection.
      release: () => {
        throw new Error('release failed');
      },
    },
  ])('$failure is logged; the next ad still loads and shows', async ({ release }) => {
    const t = setUpTestPlatform({ adsSimulation: { loadDelayMs: 100 } });
    const made = recordBanners(t, load, (ad) => {
      jest.spyOn(ad, 'dispose').mockImplementation(release);
    });
    const view = render(<Slot />);
    await act(() => t.clock.advance(100));
    mockWidth = 400;
    view.rerender(<Slot />);
    await act(() => t.clock.advance(100));
    expect(drawnAd()).toBe(made[1]);
    view.unmount();
    // Moves no time, but gives pending promise callbacks the chance to run, so that the release at
    // unmount is logged before the count.
    await act(() => t.clock.advance(0));
    // One line for each ad: the first is released after the width change, the second at unmount.
    expect(t.log.lines.filter((line) => line === 'Error: release failed')).toHaveLength(2);
  });
});

describe('a sizing that fails is logged and leaves the slot empty', () => {
  it('the anchored size rejects', async () => {
    const t = setUpTestPlatform();
    jest.spyOn(t.ads, 'anchoredAdaptiveBannerSize').mockRejectedValue(new Error('no metrics yet'));
    render(<WidgetAnchoredAds />);
    await act(() => t.clock.advance(1000));
    expect(drawnAd()).toBeUndefined();
    expect(t.log.lines).toContain('Error: no metrics yet');
  });

  it('the loaded inline ad cannot tell its size', async () => {
    const t = setUpTestPlatform();
    const saves = countSaves(t.store, 'BannerLastShow');
    // Only the inline slot is tested here, because the anchored one draws at the size it requested
    // and never asks the loaded ad for its own.
    recordBanners(t, 'loadAdManagerBannerAd', (ad) => {
      jest.spyOn(ad, 'platformSize').mockRejectedValue(new Error('view gone'));
    });
    render(<WidgetBannerAds />);
    await act(() => t.clock.advance(1000));
    expect(drawnAd()).toBeUndefined();
    expect(saves()).toBe(0);
    expect(t.log.lines).toContain('Error: view gone');
  });
});
