import { MaterialIcons } from '@expo/vector-icons';
import { useRecyclingState } from '@shopify/flash-list';
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '../theme/colors';

import { DECORATION, pictureAccessibility } from './picture_accessibility';

export interface NetworkPictureProps {
  /** No address: the warning icon at once. */
  readonly uri: string | undefined;
  readonly size: number;
  /** Drawn in this one colour inside the picture's shape, as a silhouette. */
  readonly tintColor?: string;
  /** What the picture shows, for a screen reader; without it the picture is hidden. */
  readonly name?: string;
}

/** A picture by address through the image cache: a spinner while it loads, a warning on failure. */
export function NetworkPicture({ uri, size, tintColor, name }: NetworkPictureProps) {
  // A list cell is reused for other records: the status belongs to the picture shown.
  const [status, setStatus] = useRecyclingState<'loading' | 'loaded' | 'failed'>(
    uri === undefined ? 'failed' : 'loading',
    [uri],
  );
  const box = { width: size, height: size };
  return (
    <View style={[styles.box, box]} {...pictureAccessibility(name)}>
      {status !== 'failed' && uri !== undefined ? (
        <Image
          source={{ uri }}
          accessibilityLabel={name ?? ''}
          style={box}
          tintColor={tintColor}
          cachePolicy="memory-disk"
          onLoad={() => setStatus('loaded')}
          onError={() => setStatus('failed')}
        />
      ) : (
        <MaterialIcons name="warning" size={Math.min(28, size)} color="#FFB300" {...DECORATION} />
      )}
      {status === 'loading' ? (
        <ActivityIndicator size={Math.min(14, size)} color={colors.white} style={styles.loading} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  loading: { position: 'absolute' },
});
