// The operations of the mobile ads service and its consent service that the app uses.

export type AdFormat = 'appOpen' | 'interstitial' | 'banner';
export type ScreenOrientation = 'portrait' | 'landscape';

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface LoadCallbacks<Ad> {
  onLoaded(ad: Ad): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onShowed?(): void;
  onDismissed?(): void;
  onFailedToShow?(error: AdError): void;
}

export interface FullScreenAd {
  readonly id: string;
  readonly format: 'appOpen' | 'interstitial';
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  setImmersiveMode(isImmersive: boolean): void;
  show(): void;
  dispose(): void;
}

export interface BannerAd {
  readonly id: string;
  readonly unit: string;
  readonly sizes: readonly AdSize[];
  /** What the service says about the answer that filled the ad. */
  readonly responseInfo: string;
  /** The size the loaded ad really has; none before it has loaded. */
  platformSize(): Promise<AdSize | null>;
  dispose(): Promise<void>;
}

export interface AdapterStatus {
  readonly state: 'ready' | 'notReady';
  readonly description: string;
}

export interface InitializationStatus {
  readonly adapterStatuses: Readonly<Record<string, AdapterStatus>>;
}

export interface RequestConfiguration {
  readonly tagForChildDirectedTreatment: 'unspecified' | 'yes' | 'no';
  readonly testDeviceIds: readonly string[];
}

export interface AdsService {
  initialize(): Promise<InitializationStatus>;
  setRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  loadAppOpenAd(unit: string, callbacks: LoadCallbacks<FullScreenAd>): void;
  loadInterstitialAd(unit: string, callbacks: LoadCallbacks<FullScreenAd>): void;
  /** None when the service cannot size an anchored banner for that width. */
  anchoredAdaptiveBannerSize(orientation: ScreenOrientation, width: number): Promise<AdSize | null>;
  inlineAdaptiveBannerSize(orientation: ScreenOrientation, width: number): AdSize;
  loadBannerAd(unit: string, size: AdSize, callbacks: LoadCallbacks<BannerAd>): BannerAd;
  loadAdManagerBannerAd(
    unit: string,
    sizes: readonly AdSize[],
    callbacks: LoadCallbacks<BannerAd>,
  ): BannerAd;
}

export type ConsentStatus = 'undetermined' | 'required' | 'notRequired' | 'obtained';

export interface FormError {
  /** −1 when the service gives none that reads as a number. */
  readonly code: number;
  readonly message: string;
}

export interface ConsentForm {
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentService {
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  getConsentStatus(): Promise<ConsentStatus>;
}
