/*
 * Renders the simulated service's overlay list and sends button presses back to it. The root
 * component subscribes to the service and picks a view for each entry by its kind. The views keep
 * no state of their own: a press calls `dismiss` or `choose` on the entry, the service replaces
 * its list, and the next render no longer contains that view.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SimulatedAds, SimulatedOverlay } from './simulated_ads';

/**
 * Closing goes through the ad's own `dismiss`, which both removes the overlay and tells the ad's
 * owner; hiding the view alone would leave the owner waiting.
 */
function FullScreenTestAd({ overlay }: { overlay: Extract<SimulatedOverlay, { kind: 'ad' }> }) {
  const label = overlay.ad.format === 'appOpen' ? 'App open ad' : 'Interstitial ad';
  return (
    <View style={styles.backdrop} testID={`sim-ad-${overlay.ad.format}`} accessibilityViewIsModal>
      <View style={styles.adBox}>
        <Text style={styles.adBadge}>TEST AD</Text>
        <Text style={styles.adTitle}>{label}</Text>
        <Text style={styles.adUnit}>{overlay.ad.unit}</Text>
        <Text style={styles.adNote}>Simulated ads service · no real ad is requested</Text>
      </View>
      <Pressable
        style={styles.close}
        onPress={() => overlay.ad.dismiss()}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        testID="sim-ad-close"
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
    </View>
  );
}

/**
 * Each of the three buttons reports through the same `choose`, which takes the form down, so
 * nothing here hides it.
 */
function ConsentFormView({ overlay }: { overlay: Extract<SimulatedOverlay, { kind: 'consent' }> }) {
  return (
    <View style={styles.backdrop} testID="sim-consent-form" accessibilityViewIsModal>
      <View style={styles.form}>
        <Pressable
          style={styles.formClose}
          onPress={() => overlay.choose('close')}
          accessibilityRole="button"
          accessibilityLabel="Close consent form"
          testID="sim-consent-close"
        >
          <Text style={styles.formCloseText}>✕</Text>
        </Pressable>
        <Text style={styles.formTitle}>Your privacy choices</Text>
        <Text style={styles.formBody}>
          This app shows ads to stay free. With your consent, the ads partner may use data from this
          device to personalise ads and measure them. (Simulated consent form: nothing leaves the
          device.)
        </Text>
        <Pressable
          style={[styles.button, styles.primary]}
          onPress={() => overlay.choose('consent')}
          accessibilityRole="button"
          testID="sim-consent-accept"
        >
          <Text style={styles.primaryText}>Consent</Text>
        </Pressable>
        <Pressable
          style={styles.button}
          onPress={() => overlay.choose('doNotConsent')}
          accessibilityRole="button"
          testID="sim-consent-refuse"
        >
          <Text style={styles.secondaryText}>Do not consent</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Draws what the simulated ads service has on screen: full-screen test ads and consent forms. */
export function SimulatedAdsOverlay({ ads }: { ads: SimulatedAds }) {
  // The snapshot function must return the same array while nothing has changed, or React would
  // keep rendering again; the service meets this by replacing its list only on a change. The
  // subscribe arrow is new on each render, so React unsubscribes and subscribes again, which
  // relies on the unsubscriber that `subscribe` returns.
  const overlays = useSyncExternalStore(
    (listener) => ads.subscribe(listener),
    () => ads.currentOverlays(),
  );
  // The list runs bottom first, and later siblings draw over earlier ones, so the newest overlay
  // ends up on top.
  return (
    <>
      {overlays.map((overlay) =>
        overlay.kind === 'ad' ? (
          <FullScreenTestAd key={overlay.key} overlay={overlay} />
        ) : (
          <ConsentFormView key={overlay.key} overlay={overlay} />
        ),
      )}
    </>
  );
}

/**
 * The backdrop fills its parent and holds the content 24 in from the edges. On a parent 360 wide
 * the ad box is 312 wide and about 446 high (312 / 0.7); at its 420 limit it is 600 high. The
 * close button is placed against the backdrop's corner, not the box's.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(10, 12, 20, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  adBox: {
    width: '100%',
    aspectRatio: 0.7,
    maxWidth: 420,
    borderWidth: 2,
    borderColor: '#FFC107',
    borderRadius: 8,
    backgroundColor: '#263238',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  adBadge: {
    color: '#263238',
    backgroundColor: '#FFC107',
    fontWeight: '700',
    paddingHorizontal: 8,
  },
  adTitle: { color: '#FFFFFF', fontSize: 24, fontWeight: '700', marginTop: 16 },
  adUnit: { color: '#B0BEC5', fontSize: 12, marginTop: 8 },
  adNote: { color: '#B0BEC5', fontSize: 12, marginTop: 24, textAlign: 'center' },
  close: {
    position: 'absolute',
    top: 16,
    right: 16,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { fontSize: 20, color: '#263238' },
  form: { width: '100%', maxWidth: 420, backgroundColor: '#FFFFFF', borderRadius: 12, padding: 20 },
  formClose: { alignSelf: 'flex-end', padding: 4 },
  formCloseText: { fontSize: 18, color: '#455A64' },
  formTitle: { fontSize: 20, fontWeight: '700', color: '#212121', marginBottom: 12 },
  formBody: { fontSize: 14, color: '#424242', marginBottom: 20, lineHeight: 20 },
  button: { borderRadius: 20, paddingVertical: 10, alignItems: 'center', marginTop: 8 },
  primary: { backgroundColor: '#1976D2' },
  primaryText: { color: '#FFFFFF', fontWeight: '700' },
  secondaryText: { color: '#1976D2', fontWeight: '700' },
});
