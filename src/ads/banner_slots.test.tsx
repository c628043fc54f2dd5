import { act, render, screen } from '@testing-library/react-native';

import type { MemoryStore } from '../platform/prefs/memory_store';
import { setUpTestPlatform } from '../testing/test_platform';

import { WidgetAnchoredAds } from './widget_anchored_ads';
import { WidgetBannerAds } from './widget_banner_ads';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 360, height: 780, scale: 2, fontScale: 1 }),
}));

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
    expect(inline).toHaveBeenCalledWith('portrait', 328);
    expect(anchored).toHaveBeenCalledWith('portrait', 360);
    expect(screen.getByText(/^Banner 328×\d+ /)).toBeTruthy();
    expect(screen.getByText(/^Banner 360×50 /)).toBeTruthy();
    expect(t.analytics.events.map((event) => event.params.ad_format).sort()).toEqual([
      'AnchoredAds',
      'InlineAds',
    ]);
  });

  it('every build of the inline slot that shows its ad saves the moment again', async () => {
    const t = setUpTestPlatform();
    const saves = countSaves(t.store, 'BannerLastShow');
    const view = render(<WidgetBannerAds />);
    await act(() => t.clock.advance(1000));
    view.rerender(<WidgetBannerAds />);
    view.rerender(<WidgetBannerAds />);
    await act(() => t.clock.advance(5000));
    expect(saves()).toBe(3);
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
    expect(screen.queryByText(/^Banner /)).toBeNull();
  });

  it('the anchored impression is sent at load, even when the screen is left right after', async () => {
    const t = setUpTestPlatform();
    const view = render(<WidgetAnchoredAds />);
    await act(() => t.clock.advance(800));
    view.unmount();
    expect(t.analytics.events).toEqual([
      { name: 'ad_impression', params: { ad_format: 'AnchoredAds' } },
    ]);
  });
});
