/*
 * Runs the consent flow against a simulated ads side and checks its result, whether the ads
 * service started and which form is on screen. The flow waits on a clock that the test itself
 * advances, so awaiting it directly would block the test. Its end is written into an outcome
 * object instead, which is read after the clock has moved. Where a form is shown, the test answers
 * it through the overlay to let the flow go on.
 */
import type { SimulatedOverlay } from '../platform/ads/simulated_ads';
import { setUpTestPlatform } from '../testing/test_platform';

import { InitializationHelper } from './initialization_helper';

/**
 * A successful flow resolves with undefined, so the error alone could not tell success from a flow
 * that is still running.
 */
type Outcome = { ended: boolean; error?: unknown };

function run(options: Parameters<typeof setUpTestPlatform>[0]) {
  const t = setUpTestPlatform(options);
  const outcome: Outcome = { ended: false };
  void new InitializationHelper().initialize().then((error) => {
    outcome.ended = true;
    outcome.error = error;
  });
  // The same object is filled in later by the callback, so it must be read through this reference
  // after advancing the clock, not copied beforehand.
  return { t, outcome };
}

function consentForm(overlays: readonly SimulatedOverlay[]) {
  const form = overlays.find((overlay) => overlay.kind === 'consent');
  // The second look at the kind is for the type checker, since find with a plain condition may not
  // narrow the union.
  if (form?.kind !== 'consent') throw new Error('no consent form on screen');
  return form;
}

describe('InitializationHelper.initialize', () => {
  it.each(['notRequired', 'obtained'] as const)(
    'with consent %s shows no form, starts the ads service and ends after the 2 s wait',
    async (consentStatus) => {
      const { t, outcome } = run({
        adsSimulation: { consentStatus, consentDelayMs: 300, loadDelayMs: 400 },
      });
      // One millisecond short of the fixed wait of 2000 ms. The next advance covers the last
      // millisecond and leaves ample room for the simulated delays.
      await t.clock.advance(1999);
      expect(outcome.ended).toBe(false);
      await t.clock.advance(2000);
      expect(outcome).toEqual({ ended: true, error: undefined });
      expect(t.ads.isStarted).toBe(true);
      expect(t.ads.currentOverlays()).toEqual([]);
    },
  );

  it('shows the form again after each dismissal while consent stays required', async () => {
    const { t, outcome } = run({ adsSimulation: { consentStatus: 'required' } });
    await t.clock.advance(3000);
    // Closing leaves the status at required, so the loop loads and shows the form again within the
    // next second.
    consentForm(t.ads.currentOverlays()).choose('close');
    await t.clock.advance(1000);
    expect(outcome.ended).toBe(false);
    // After this choice the loop loads a form once more, reads the status as obtained, and starts
    // the service without showing that form.
    consentForm(t.ads.currentOverlays()).choose('consent');
    await t.clock.advance(2000);
    expect(outcome).toEqual({ ended: true, error: undefined });
    expect(t.ads.isStarted).toBe(true);
    expect(await t.ads.getConsentStatus()).toBe('obtained');
  });

  it('a failed information update ends with its error, without a form or the ads service', async () => {
    const { t, outcome } = run({ adsSimulation: { isConsentUpdateFailing: true } });
    await t.clock.advance(3000);
    expect(outcome.ended).toBe(true);
    // The update's own error is passed on unchanged, whereas errors caught later in the flow get
    // code -1.
    expect(outcome.error).toMatchObject({ code: 2 });
    expect(t.ads.isStarted).toBe(false);
    expect(t.ads.currentOverlays()).toEqual([]);
  });

  // The status stays required here, yet it is not consulted: without a form the flow goes straight
  // to starting the service.
  it('without a form available starts the ads service directly', async () => {
    const { t, outcome } = run({
      adsSimulation: { isConsentFormAvailable: false, consentStatus: 'required' },
    });
    await t.clock.advance(4000);
    expect(outcome).toEqual({ ended: true, error: undefined });
    expect(t.ads.isStarted).toBe(true);
  });
});

describe('InitializationHelper when the ads side fails', () => {
  it.each([
    { name: 'the status read', failing: 'getConsentStatus' as const },
    { name: 'starting the ads service', failing: 'initialize' as const },
  ])('still ends when $name fails', async ({ failing }) => {
    const t = setUpTestPlatform({ adsSimulation: { consentStatus: 'obtained' } });
    // Either rejection is caught inside the flow and turned into a result. The message is the
    // error converted to text, hence "Error: broken" and not just "broken".
    jest.spyOn(t.ads, failing).mockRejectedValue(new Error('broken'));
    const outcome: Outcome = { ended: false };
    void new InitializationHelper().initialize().then((error) => {
      outcome.ended = true;
      outcome.error = error;
    });
    await t.clock.advance(4000);
    expect(outcome.ended).toBe(true);
    expect(outcome.error).toMatchObject({ code: -1, message: 'Error: broken' });
  });
});
