import { MaterialIcons } from '@expo/vector-icons';
import { useRecyclingState } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text } from 'react-native';

import { platform } from '../../platform/registry';
import { colors } from '../theme/colors';

export interface CopyButtonProps {
  /** What goes on the clipboard. */
  readonly text: string;
  /** Which record the card shows; a reused list cell starts afresh for another one. */
  readonly recordKey: string;
  /** What a screen reader says before the copy. */
  readonly label?: string;
}

/** Puts `text` on the clipboard; then reads "Copied" in light blue for the rest of the card's life. */
export function CopyButton({ text, recordKey, label = 'Copy coordinates' }: CopyButtonProps) {
  const [isCopied, setCopied] = useRecyclingState(false, [recordKey]);
  const colour = isCopied ? colors.copied : colors.white;
  const copy = () => {
    const { clipboard, log } = platform();
    clipboard.setText(text).then(
      () => setCopied(true),
      (error: unknown) => log(`copy failed: ${String(error)}`),
    );
  };
  return (
    <Pressable
      style={styles.copy}
      onPress={copy}
      accessibilityRole="button"
      accessibilityLabel={isCopied ? 'Copied' : label}
      testID="copy-button"
    >
      <MaterialIcons name="content-copy" size={22} color={colour} />
      <Text style={[styles.label, { color: colour }]}>{isCopied ? 'Copied' : 'Copy'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  copy: { alignItems: 'center', width: 56 },
  label: { fontSize: 11, marginTop: 2 },
});
