/*
 * Opens the app on a version check and then shows either the update notice or the dashboard. The
 * check runs once after mounting; if an update exists, it pauses until its alert is closed before
 * the result is stored. An interstitial is loaded alongside and redraws the screen through a
 * counter. Leaving goes through useQuestion, which turns the exit dialog into a promise of yes or
 * no. The back key is shared by both dialogs and the exit question, so onBack settles which one it
 * answers.
 */
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { BackHandler, Image, Linking, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Dialog, Portal, Text } from 'react-native-paper';

import { HomeInterstitial } from '../../../ads/home_interstitial';
import { APP_TITLE, settings } from '../../../config/settings';
import { platform } from '../../../platform/registry';
import { errorForLog } from '../../../utils/log_text';
import { pictureAsset } from '../../assets';
import { GridDashboard } from '../../dashboard/grid_dashboard';
import { useBackPress } from '../../hooks/use_back_press';
import { UpdateMessageWidget } from '../../messages/update_message_widget';
import { colors } from '../../theme/colors';
import { DECORATION } from '../../widgets/picture_accessibility';

/**
 * A failed check ends as 'current' too, so that value means "show the dashboard" and not "known to
 * be up to date".
 */
type VersionCheck = 'checking' | 'update' | 'current';

/** Asks for a yes/no answer through a dialog; any other way of closing it answers no. */
function useQuestion() {
  // A ref holds the open question because ask and close must see it at once, without waiting for a
  // render. It is undefined exactly while no answer is awaited.
  const pending = useRef<
    { answer: Promise<boolean>; resolve: (isYes: boolean) => void } | undefined
  >(undefined);
  const [isOpen, setOpen] = useState(false);
  // The object changes only when isOpen does, so callbacks that depend on it stay stable across
  // other redraws of Home. The ref and the state setter never change, so leaving them out of the
  // list is harmless.
  return useMemo(
    () => ({
      isOpen,
      // Asked again while open, the same answer is awaited.
      ask: () => {
        if (pending.current === undefined) {
          let resolve: (isYes: boolean) => void = () => undefined;
          // The executor runs during construction, so resolve is the real resolver by the time it
          // is stored on the next line.
          const answer = new Promise<boolean>((done) => (resolve = done));
          pending.current = { answer, resolve };
          setOpen(true);
        }
        return pending.current.answer;
      },
      // Forgetting the pending promise lets the next ask start a new one. A second close finds
      // nothing pending and resolves nothing.
      close: (isYes: boolean) => {
        pending.current?.resolve(isYes);
        pending.current = undefined;
        setOpen(false);
      },
    }),
    [isOpen],
  );
}

/** The screen the player works from: version check, then the dashboard. */
export function Home() {
  // The count itself is never read; raising it is just a way to make Home render again when the
  // interstitial calls back.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer form creates the interstitial on the first render and keeps that one instance
  // through later redraws.
  const [interstitial] = useState(() => new HomeInterstitial(redraw));
  const [version, setVersion] = useState<VersionCheck>('checking');
  // Doubles as the alert's visibility: while a function is stored the alert is shown, and calling
  // that function lets _verifyVersion go on.
  const [closeUpdateAlert, setCloseUpdateAlert] = useState<(() => void) | undefined>(undefined);
  const exitQuestion = useQuestion();
  const hasStarted = useRef(false);

  const _verifyVersion = useCallback(async (): Promise<boolean> => {
    const { storeVersion, log } = platform();
    if (await storeVersion.isUpdateAvailable()) {
      // The resolver is wrapped in an arrow because React calls a function passed to a setter to
      // compute the next state. Passed bare, resolve would be run at once and the alert would
      // never open.
      await new Promise<void>((resolve) => setCloseUpdateAlert(() => resolve));
      log('UPDATE: AVAILABLE');
      return true;
    }
    log('UPDATE: UNAVAILABLE');
    return false;
  }, []);

  const _onWillPop = useCallback(() => exitQuestion.ask(), [exitQuestion]);

  useEffect(() => {
    // Keeps the advert load and the version check to one run even if the effect fires again.
    if (hasStarted.current) return;
    hasStarted.current = true;
    // Loading is put off to the next animation frame, so it does not run inside the effect itself.
    requestAnimationFrame(() => interstitial.loadInterstitial());
    _verifyVersion().then(
      (isUpdate) => setVersion(isUpdate ? 'update' : 'current'),
      // A check that cannot answer must not keep the player from the dashboard.
      (error: unknown) => {
        platform().log(`UPDATE: CHECK FAILED ${errorForLog(error)}`);
        setVersion('current');
      },
    );
  }, [interstitial, _verifyVersion]);

  useEffect(() => () => interstitial.dispose(), [interstitial]);

  // Calling the resolver ends the wait in _verifyVersion, and clearing the state hides the alert.
  // Version then moves from 'checking' to 'update'.
  const dismissUpdateAlert = useCallback(() => {
    closeUpdateAlert?.();
    setCloseUpdateAlert(undefined);
  }, [closeUpdateAlert]);

  // An open dialog takes the back key (as "No"); otherwise Home asks before the app is left.
  // A browser tab is not left by the app: there Escape only closes what is open.
  const onBack = () => {
    if (closeUpdateAlert !== undefined) dismissUpdateAlert();
    else if (exitQuestion.isOpen) exitQuestion.close(false);
    else if (Platform.OS === 'web') return false;
    else {
      // The answer comes later, but the handler has to reply now, so true is returned at once and
      // the app is left only if "Yes" follows.
      void _onWillPop().then((mayLeave) => {
        if (mayLeave) BackHandler.exitApp();
      });
    }
    return true;
  };
  // Home can stay mounted beneath a screen opened from a tile, so its focus is passed along with
  // the handler.
  useBackPress(onBack, useIsFocused());

  return (
    <View style={styles.screen} testID="home-screen">
      <Appbar.Header style={styles.bar}>
        <View style={styles.leading}>
          <Image
            source={pictureAsset('assets/icons/trovix.png')?.source}
            style={styles.icon}
            {...DECORATION}
          />
        </View>
        <Appbar.Content title={APP_TITLE} titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body}>
        {version === 'checking' ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={colors.white}
            style={styles.checking}
          />
        ) : version === 'update' ? (
          <View style={styles.centre}>
            <UpdateMessageWidget />
          </View>
        ) : (
          <GridDashboard showInterstitial={() => interstitial._showInterstitialAds()} />
        )}
      </View>
      <Portal>
        <Dialog
          visible={closeUpdateAlert !== undefined}
          dismissable={false}
          dismissableBackButton
          onDismiss={dismissUpdateAlert}
          style={styles.alert}
          testID="update-alert"
        >
          <Dialog.Title style={styles.alertText}>A newer version is available.</Dialog.Title>
          <Dialog.Content>
            <Text style={styles.alertText}>Please update to the latest version</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              textColor={colors.updateAction}
              onPress={() => void Linking.openURL(settings().storePageUrl)}
              testID="update-button"
            >
              Update
            </Button>
          </Dialog.Actions>
        </Dialog>
        <Dialog
          visible={exitQuestion.isOpen}
          onDismiss={() => exitQuestion.close(false)}
          testID="exit-dialog"
        >
          <Dialog.Title>Are you sure?</Dialog.Title>
          <Dialog.Content>
            <Text>Do you want to exit an App</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button textColor={colors.dialogAction} onPress={() => exitQuestion.close(false)}>
              No
            </Button>
            <Button textColor={colors.dialogAction} onPress={() => exitQuestion.close(true)}>
              Yes
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.app },
  bar: { backgroundColor: colors.app },
  leading: { paddingHorizontal: 12 },
  icon: { width: 36, height: 36 },
  title: { color: colors.white },
  body: { flex: 1, marginTop: 5 },
  checking: { marginTop: 24 },
  centre: { flex: 1, justifyContent: 'center' },
  alert: { backgroundColor: colors.updateAlert },
  alertText: { color: '#212121' },
});
