/*
 * Shows a fixed notice with the logo, the request to update and the release notes. It takes no
 * props and has no button, so the texts change only by editing them here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../theme/colors';
import { HalfSizePicture } from '../widgets/half_size_picture';

/** Shown instead of the dashboard when the store offers a newer version. */
export function UpdateMessageWidget() {
  return (
    <View style={styles.block} testID="update-message">
      <HalfSizePicture path="assets/icons/trovix.png" accessibilityLabel="TROVIX" />
      <View style={{ height: 40 }} />
      <Text style={styles.text}>PLEASE UPDATE TROVIX FROM PLAY STORE!</Text>
      <View style={{ height: 10 }} />
      <View style={styles.divider} />
      <View style={{ height: 10 }} />
      <View style={styles.notes}>
        <Text style={styles.text}>Update notes:</Text>
        <Text style={styles.text}>1. Bugs Fix</Text>
        <Text style={styles.text}>2. New Feature TRAINERS CODE</Text>
      </View>
    </View>
  );
}

/**
 * The divider has a height but no width of its own, so in this centred column it needs the stretch
 * to be visible. The notes stretch too, which keeps their lines at the left edge instead of
 * centred.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch' },
  text: { color: colors.white },
  divider: { height: 3, backgroundColor: colors.white, alignSelf: 'stretch' },
  notes: { alignSelf: 'stretch', paddingLeft: 20 },
});
