import { MaterialIcons } from '@expo/vector-icons';
import { useRecyclingState } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text } from 'react-native';

import { platform } from '../../platform/registry';
import type { CardAction } from '../cards/card_actions';
import { colors } from '../theme/colors';

import { DECORATION } from './picture_accessibility';

/** A card's copy: whether it happened, and the copy itself for the button and the card. */
export interface Copy {
  readonly isCopied: boolean;
  readonly action: CardAction;
}

/**
 * The copy of `text`; once done it stays "Copied" for the rest of the card's life. `recordKey`
 * is the record the card shows: a reused list cell starts afresh for another one.
 */
export function useCopy(text: string, recordKey: string, label = 'Copy coordinates'): Copy {
  const [isCopied, setCopied] = useRecyclingState(false, [recordKey]);
  const run = () => {
    const { clipboard, log } = platform();
    clipboard.setText(text).then(
      () => setCopied(true),
      (error: unknown) => log(`copy failed: ${String(error)}`),
    );
  };
  return { isCopied, action: { name: 'copy', label, run } };
}

/** The copy icon and its label, light blue and reading "Copied" once the copy is done. */
export function CopyButton({ copy }: { copy: Copy }) {
  const { isCopied, action } = copy;
  const colour = isCopied ? colors.copied : colors.white;
  return (
    <Pressable
      style={styles.copy}
      onPress={action.run}
      accessibilityRole="button"
      accessibilityLabel={isCopied ? 'Copied' : action.label}
      testID="copy-button"
    >
      <MaterialIcons name="content-copy" size={22} color={colour} {...DECORATION} />
      <Text style={[styles.label, { color: colour }]}>{isCopied ? 'Copied' : 'Copy'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  copy: { alignItems: 'center', minWidth: 56 },
  label: { fontSize: 11, marginTop: 2 },
});
