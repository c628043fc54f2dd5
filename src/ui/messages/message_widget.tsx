/*
 * Draws a centred icon with a message under it, sized from the window width so that the block
 * keeps its proportions on any screen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { colors } from '../theme/colors';
import { DECORATION } from '../widgets/picture_accessibility';

export interface MessageWidgetProps {
  readonly message: string;
}

/** The block a list screen shows for an empty result: a crossed-out magnifier and a line. */
export function MessageWidget({ message }: MessageWidgetProps) {
  const { width } = useWindowDimensions();
  // On a 360-wide window the magnifier is 120, the cross on it 36, set 30 in from the left and
  // top, and the text 9.
  const icon = width / 3;
  return (
    <View style={styles.block} testID="message-widget">
      <View style={{ width: icon, height: icon }}>
        <MaterialIcons name="search" size={icon} color={colors.white} {...DECORATION} />
        <View style={[styles.cancel, { left: width / 12, top: width / 12 }]}>
          <MaterialIcons name="cancel" size={width / 10} color={colors.white} {...DECORATION} />
        </View>
      </View>
      <Text style={[styles.text, { fontSize: width / 40 }]}>{message}</Text>
    </View>
  );
}

/**
 * Absolute position lays the cross over the magnifier instead of below it.
 */
const styles = StyleSheet.create({
  block: { alignItems: 'center' },
  cancel: { position: 'absolute' },
  text: { color: colors.white },
});
