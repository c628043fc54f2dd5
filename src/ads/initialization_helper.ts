import type { FormError } from '../platform/ads/types';
import { delay } from '../platform/clock/types';
import { platform } from '../platform/registry';

const CONSENT_WAIT_MS = 2000;

/** The consent flow: ask, show the form for as long as consent stays required, start ads. */
export class InitializationHelper {
  async initialize(): Promise<FormError | undefined> {
    const { consent, clock } = platform();
    await delay(clock, CONSENT_WAIT_MS);
    const updateError = await new Promise<FormError | undefined>((resolve) => {
      consent.requestConsentInfoUpdate(
        () => resolve(undefined),
        (error) => resolve(error),
      );
    });
    if (updateError !== undefined) return updateError;
    if (await consent.isConsentFormAvailable()) {
      await this._loadConsentForm();
    } else {
      await this._initialize();
    }
    return undefined;
  }

  async _loadConsentForm(): Promise<FormError | undefined> {
    const { consent } = platform();
    return new Promise<FormError | undefined>((resolve) => {
      consent.loadConsentForm(
        (form) => {
          void consent.getConsentStatus().then(async (status) => {
            if (status === 'required') {
              form.show(() => {
                void this._loadConsentForm().then(resolve);
              });
              return;
            }
            await this._initialize();
            resolve(undefined);
          });
        },
        (error) => resolve(error),
      );
    });
  }

  async _initialize(): Promise<void> {
    await platform().ads.initialize();
  }
}
