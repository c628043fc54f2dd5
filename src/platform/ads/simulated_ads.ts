/*
 * Simulates ad loading, full-screen ads and a consent form. A load sets a timer on the injected
 * clock, and when it fires the settings decide whether the caller gets an ad or an error. Showing
 * an ad or a consent form adds an entry to one shared overlay list and notifies the subscribers;
 * the drawn buttons call back into the entry, which leaves the list before the caller hears of it.
 * The consent answer is held in memory and written to the key-value store, where a later instance
 * finds it.
 */
import type { Clock } from '../clock/types';
import type { KeyValueStore } from '../prefs/types';

import type {
  AdError,
  AdFormat,
  AdSize,
  AdsService,
  BannerAd,
  ConsentForm,
  ConsentService,
  ConsentStatus,
  FormError,
  FullScreenAd,
  FullScreenCallbacks,
  InitializationStatus,
  LoadCallbacks,
  RequestConfiguration,
  ScreenOrientation,
} from './types';

export interface AdsSimulationSettings {
  /** false: every ad request fails with "no fill". */
  readonly fill: boolean;
  readonly loadDelayMs: number;
  /** Formats whose loads fail, to try the failure paths. */
  readonly failingFormats: readonly AdFormat[];
  /** Full-screen ads fail when asked to show. */
  readonly isShowFailing: boolean;
  /** The consent status before the user has answered a form on this device. */
  readonly consentStatus: ConsentStatus;
  readonly isConsentUpdateFailing: boolean;
  readonly isConsentFormAvailable: boolean;
  readonly consentDelayMs: number;
}

export type ConsentChoice = 'consent' | 'doNotConsent' | 'close';

/** What the simulated service is drawing over the app, bottom first. */
export type SimulatedOverlay =
  | { readonly kind: 'ad'; readonly key: string; readonly ad: SimulatedFullScreenAd }
  | {
      readonly kind: 'consent';
      readonly key: string;
      readonly choose: (choice: ConsentChoice) => void;
    };

const CONSENT_KEY = 'adsim:consentStatus';
/**
 * Used to check the stored string: a status left out of this list would be ignored when read back,
 * and the one from the settings used instead.
 */
const consentStatuses: readonly ConsentStatus[] = [
  'undetermined',
  'required',
  'notRequired',
  'obtained',
];

export class SimulatedFullScreenAd implements FullScreenAd {
  private callbacks: FullScreenCallbacks = {};
  private isDisposed = false;
  isImmersive = false;

  constructor(
    readonly id: string,
    readonly format: 'appOpen' | 'interstitial',
    readonly unit: string,
    private readonly service: SimulatedAds,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    // Replaces the whole set, so a callback missing from the new object is no longer called.
    this.callbacks = callbacks;
  }

  setImmersiveMode(isImmersive: boolean): void {
    this.isImmersive = isImmersive;
  }

  show(): void {
    // Release is checked first, so a released ad reports that reason even when the settings make
    // shows fail.
    const failure = this.isDisposed
      ? 'the ad was released'
      : this.service.settings.isShowFailing
        ? 'the ad failed to show (simulated)'
        : undefined;
    if (failure !== undefined) {
      // Deferred to a microtask so that the caller's code after `show()` runs before the callback,
      // as it does on the success path.
      queueMicrotask(() => this.callbacks.onFailedToShow?.({ code: 3, message: failure }));
      return;
    }
    this.service.present({ kind: 'ad', key: this.id, ad: this });
    queueMicrotask(() => this.callbacks.onShowed?.());
  }

  /** The close button of the overlay. */
  dismiss(): void {
    // The overlay goes first, so an `onDismissed` that presents something else finds this ad
    // already off the list.
    this.service.remove(this.id);
    this.callbacks.onDismissed?.();
  }

  dispose(): void {
    // Only stops a later `show()`; an ad already on screen stays until it is dismissed.
    this.isDisposed = true;
  }

  toString(): string {
    return `${this.format === 'appOpen' ? 'AppOpenAd' : 'InterstitialAd'}(${this.id})`;
  }
}

class SimulatedBannerAd implements BannerAd {
  isLoaded = false;
  isDisposed = false;

  constructor(
    readonly id: string,
    readonly unit: string,
    readonly sizes: readonly AdSize[],
  ) {}

  get responseInfo(): string {
    return `ResponseInfo(simulated, unit ${this.unit})`;
  }

  /**
   * Several sizes may be requested, but the first counts as the loaded one: 320×50 and 300×250
   * give 320×50. An empty list gives null even after loading.
   */
  platformSize(): Promise<AdSize | null> {
    return Promise.resolve(this.isLoaded ? (this.sizes[0] ?? null) : null);
  }

  dispose(): Promise<void> {
    this.isDisposed = true;
    return Promise.resolve();
  }

  toString(): string {
    return `BannerAd(${this.id})`;
  }
}

/**
 * A mobile ads service and consent service of our own: ads "load" after a delay and show as
 * labelled test overlays; fill, delays, failures and the consent status come from settings.
 */
export class SimulatedAds implements AdsService, ConsentService {
  private overlays: readonly SimulatedOverlay[] = [];
  private readonly listeners = new Set<() => void>();
  private consent: ConsentStatus | undefined;
  private nextId = 1;
  requestConfiguration: RequestConfiguration | undefined;
  isStarted = false;

  constructor(
    readonly settings: AdsSimulationSettings,
    private readonly clock: Clock,
    private readonly store: KeyValueStore,
  ) {}

  // The overlay surface the app's root draws.
  currentOverlays(): readonly SimulatedOverlay[] {
    // Returns the same array until an overlay is added or removed, which lets a subscriber detect
    // a change by comparing references.
    return this.overlays;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  present(overlay: SimulatedOverlay): void {
    // Builds a new array instead of pushing: a subscriber that compares references would miss a
    // change made in place. The list must be replaced before the listeners run, because they read
    // it back.
    this.overlays = [...this.overlays, overlay];
    this.listeners.forEach((listener) => listener());
  }

  remove(key: string): void {
    this.overlays = this.overlays.filter((overlay) => overlay.key !== key);
    this.listeners.forEach((listener) => listener());
  }

  initialize(): Promise<InitializationStatus> {
    return new Promise((resolve) => {
      // Starting takes half the load delay: with a delay of 1000 ms it resolves after 500 ms.
      this.clock.setTimer(this.settings.loadDelayMs / 2, () => {
        this.isStarted = true;
        resolve({
          adapterStatuses: {
            'simulated.ads': { state: 'ready', description: 'simulated ads service' },
          },
        });
      });
    });
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.requestConfiguration = configuration;
    return Promise.resolve();
  }

  loadAppOpenAd(unit: string, callbacks: LoadCallbacks<FullScreenAd>): void {
    this.loadFullScreen('appOpen', unit, callbacks);
  }

  loadInterstitialAd(unit: string, callbacks: LoadCallbacks<FullScreenAd>): void {
    this.loadFullScreen('interstitial', unit, callbacks);
  }

  anchoredAdaptiveBannerSize(
    orientation: ScreenOrientation,
    width: number,
  ): Promise<AdSize | null> {
    if (width < 32) return Promise.resolve(null);
    // Landscape is 32 high at any width. Portrait steps up with the width: 360 gives 50, 400 gives
    // 60 and 720 gives 90.
    const height = orientation === 'landscape' ? 32 : width < 400 ? 50 : width < 720 ? 60 : 90;
    return Promise.resolve({ width, height });
  }

  inlineAdaptiveBannerSize(orientation: ScreenOrientation, width: number): AdSize {
    // Portrait takes a quarter of the width, held between 50 and 250: 360 gives 90, 120 gives 50
    // instead of 30, and 1200 gives 250 instead of 300.
    const height =
      orientation === 'landscape' ? 50 : Math.min(250, Math.max(50, Math.round(width / 4)));
    return { width, height };
  }

  loadBannerAd(unit: string, size: AdSize, callbacks: LoadCallbacks<BannerAd>): BannerAd {
    return this.loadBanner(unit, [size], callbacks);
  }

  loadAdManagerBannerAd(
    unit: string,
    sizes: readonly AdSize[],
    callbacks: LoadCallbacks<BannerAd>,
  ): BannerAd {
    return this.loadBanner(unit, sizes, callbacks);
  }

  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void {
    this.clock.setTimer(this.settings.consentDelayMs, () => {
      if (this.settings.isConsentUpdateFailing) {
        onFailure({ code: 2, message: 'consent information update failed (simulated)' });
        return;
      }
      // Passing both handlers to one `then` means `onFailure` hears only of a failed read of the
      // status, not of an error thrown by `onSuccess`.
      this.readConsent().then(onSuccess, (error: unknown) =>
        onFailure({ code: -1, message: String(error) }),
      );
    });
  }

  isConsentFormAvailable(): Promise<boolean> {
    return Promise.resolve(this.settings.isConsentFormAvailable);
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.clock.setTimer(this.settings.consentDelayMs, () => {
      if (!this.settings.isConsentFormAvailable) {
        onFailure({ code: 4, message: 'no consent form is available (simulated)' });
        return;
      }
      onLoaded({ show: (onDismissed) => this.showConsentForm(onDismissed) });
    });
  }

  getConsentStatus(): Promise<ConsentStatus> {
    return this.readConsent();
  }

  private showConsentForm(onDismissed: (error: FormError | null) => void): void {
    // The key ties the entry to its removal in `choose`; the counter is shared with the ads, so no
    // two entries of this instance get the same number.
    const key = `consent-${this.nextId++}`;
    this.present({
      kind: 'consent',
      key,
      choose: (choice) => {
        this.remove(key);
        // Closing without an answer stores nothing and leaves the status as it was, yet counts as
        // a normal dismissal, with no error.
        if (choice === 'close') {
          onDismissed(null);
          return;
        }
        // Any answer, yes or no, means consent has been obtained from the user.
        this.consent = 'obtained';
        // The caller is told only once the write has settled. If it fails, the error is passed on
        // with code -1, while the status in memory stays obtained for this instance.
        this.store.setItem(CONSENT_KEY, 'obtained').then(
          () => onDismissed(null),
          (error: unknown) => onDismissed({ code: -1, message: String(error) }),
        );
      },
    });
  }

  private async readConsent(): Promise<ConsentStatus> {
    // The store is read until one read succeeds, then the memory copy answers. An absent or
    // unknown stored value falls back to the status in the settings; a rejected read caches
    // nothing, so the next call tries again.
    if (this.consent === undefined) {
      const stored = await this.store.getItem(CONSENT_KEY);
      this.consent =
        consentStatuses.find((status) => status === stored) ?? this.settings.consentStatus;
    }
    return this.consent;
  }

  /**
   * Undefined means the load succeeds. Having no fill outranks the list of failing formats, so
   * with both set the error is the "No fill." one.
   */
  private loadFailure(format: AdFormat): AdError | undefined {
    if (!this.settings.fill) return { code: 3, message: 'No fill.' };
    if (this.settings.failingFormats.includes(format)) {
      return { code: 0, message: `the ${format} request failed (simulated)` };
    }
    return undefined;
  }

  private loadFullScreen(
    format: 'appOpen' | 'interstitial',
    unit: string,
    callbacks: LoadCallbacks<FullScreenAd>,
  ): void {
    // The ad takes its number when the load is requested, so ids follow the order of requests and
    // a failed load leaves a gap.
    const ad = new SimulatedFullScreenAd(`${format}-${this.nextId++}`, format, unit, this);
    this.clock.setTimer(this.settings.loadDelayMs, () => {
      const failure = this.loadFailure(format);
      if (failure === undefined) callbacks.onLoaded(ad);
      else callbacks.onFailed(failure);
    });
  }

  private loadBanner(
    unit: string,
    sizes: readonly AdSize[],
    callbacks: LoadCallbacks<BannerAd>,
  ): BannerAd {
    const ad = new SimulatedBannerAd(`banner-${this.nextId++}`, unit, sizes);
    this.clock.setTimer(this.settings.loadDelayMs, () => {
      // A banner disposed before the timer fires gets neither callback, so its owner is not called
      // back after letting it go.
      if (ad.isDisposed) return;
      const failure = this.loadFailure('banner');
      if (failure !== undefined) {
        callbacks.onFailed(failure);
        return;
      }
      ad.isLoaded = true;
      callbacks.onLoaded(ad);
    });
    // Handed back before it has loaded, so the caller can dispose of it while the load is pending;
    // `platformSize` gives null until then.
    return ad;
  }
}
