import { Image, StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { pictureAsset } from '../../assets';
import { colors } from '../../theme/colors';

/** The screen the player works from. */
export function Home() {
  return (
    <View style={styles.screen} testID="home-screen">
      <Appbar.Header style={styles.bar}>
        <View style={styles.leading}>
          <Image source={pictureAsset('assets/icons/trovix.png')?.source} style={styles.icon} />
        </View>
        <Appbar.Content title="TROVIX 3.0.0" titleStyle={styles.title} />
      </Appbar.Header>
      <View style={styles.body} />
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
});
