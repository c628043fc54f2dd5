import type { ConsentForm, FormError } from '../platform/ads/types';
import { delay } from '../platform/clock/types';
import { platform } from '../platform/registry';

import { adReadiness } from './ad_readiness';

const CONSENT_WAIT_MS = 2000;

type Outcome<T> = { readonly value: T } | { readonly error: FormError };

function asFormError(error: unknown): FormError {
  return { code: -1, message: String(error) };
}

function requestConsentInfoUpdate(): Promise<FormError | undefined> {
  return new Promise((resolve) => {
    platform().consent.requestConsentInfoUpdate(() => resolve(undefined), resolve);
  });
}

function loadConsentForm(): Promise<Outcome<ConsentForm>> {
  return new Promise((resolve) => {
    platform().consent.loadConsentForm(
      (form) => resolve({ value: form }),
      (error) => resolve({ error }),
    );
  });
}

function showUntilDismissed(form: ConsentForm): Promise<void> {
  return new Promise((resolve) => form.show(() => resolve()));
}

/** The consent flow: ask, show the form for as long as consent stays required, start ads. */
export class InitializationHelper {
  async initialize(): Promise<FormError | undefined> {
    try {
      return await this.gatherConsent();
    } finally {
      // Ads may be requested from here on, once the ads service has started too.
      adReadiness().markConsentFlowOver();
    }
  }

  private async gatherConsent(): Promise<FormError | undefined> {
    await delay(platform().clock, CONSENT_WAIT_MS);
    const updateError = await requestConsentInfoUpdate();
    if (updateError !== undefined) return updateError;
    try {
      if (await platform().consent.isConsentFormAvailable()) {
        await this._loadConsentForm();
      } else {
        await this._initialize();
      }
    } catch (error) {
      // The start screen hands over to Home whatever the ads side does.
      return asFormError(error);
    }
    return undefined;
  }

  /** Loads and shows the form again after each dismissal while consent stays required. */
  async _loadConsentForm(): Promise<FormError | undefined> {
    for (;;) {
      const loaded = await loadConsentForm();
      if ('error' in loaded) return loaded.error;
      if ((await platform().consent.getConsentStatus()) !== 'required') {
        await this._initialize();
        return undefined;
      }
      await showUntilDismissed(loaded.value);
    }
  }

  async _initialize(): Promise<void> {
    await platform().ads.initialize();
    adReadiness().markServiceStarted();
  }
}
