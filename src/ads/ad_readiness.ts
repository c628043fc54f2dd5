import type { FullScreenAd } from '../platform/ads/types';

/** Why an ad was not asked for, for the log. */
export const NOT_READY = 'no ad before the consent flow has ended and the ads service has started';

/**
 * Whether ads may be asked for yet, and which full-screen ad is on screen. No ad is requested
 * before the consent flow has ended and the ads service has started, and no full-screen ad is
 * shown over another.
 */
export class AdReadiness {
  private isConsentFlowOver = false;
  private isServiceStarted = false;
  private readonly waiting: (() => void)[] = [];
  private readonly onScreen = new Set<FullScreenAd>();

  get isReady(): boolean {
    return this.isConsentFlowOver && this.isServiceStarted;
  }

  /** Resolves once ads may be requested; at once when they already may. */
  whenReady(): Promise<void> {
    if (this.isReady) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  markConsentFlowOver(): void {
    this.isConsentFlowOver = true;
    this.release();
  }

  markServiceStarted(): void {
    this.isServiceStarted = true;
    this.release();
  }

  get isFullScreenAdShowing(): boolean {
    return this.onScreen.size > 0;
  }

  noteShowing(ad: FullScreenAd): void {
    this.onScreen.add(ad);
  }

  noteGone(ad: FullScreenAd): void {
    this.onScreen.delete(ad);
  }

  private release(): void {
    if (!this.isReady) return;
    this.waiting.splice(0).forEach((resolve) => resolve());
  }
}

let current = new AdReadiness();

/** The run's one readiness. */
export function adReadiness(): AdReadiness {
  return current;
}

/** A new run (tests start each case from here). */
export function resetAdReadiness(): void {
  current = new AdReadiness();
}
