/*
 * Draws a picker whose button opens a menu of the given items. Only whether the menu is open is
 * kept here; the selection comes in as a prop and a pick goes out through onSelect, so the button
 * changes only when the parent passes the new selection back.
 */
import { useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { colors } from '../theme/colors';
import { useLineLimit } from '../theme/line_limit';

import { DECORATION } from './picture_accessibility';

export interface DropDownProps<T> {
  readonly items: readonly T[];
  /**
   * Undefined means nothing is chosen: the hint is shown and no icon is drawn. The menu marks the
   * chosen item with ===, so for objects this must be the very instance found in items, not an
   * equal copy.
   */
  readonly selected: T | undefined;
  /**
   * Gives the text for the button, for its screen reader name and for each menu row.
   */
  readonly label: (item: T) => string;
  readonly icon?: (item: T) => ReactNode;
  readonly hint: string;
  /** The picker's name for a screen reader, as its label says (e.g. "Location"). */
  readonly name: string;
  readonly onSelect: (item: T) => void;
  readonly isEnabled?: boolean;
  readonly testID?: string;
}

/** A picker: a bordered button showing the choice (or the hint) that opens a menu of items. */
export function DropDown<T>({
  items,
  selected,
  label,
  icon,
  hint,
  name,
  onSelect,
  isEnabled = true,
  testID,
}: DropDownProps<T>): ReactElement {
  const oneLine = useLineLimit(1);
  const [isOpen, setOpen] = useState(false);
  // Compared with undefined rather than tested for truth, so a selected 0 or false still counts as
  // a choice.
  const shown = selected === undefined ? hint : label(selected);

  const anchor = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${shown}`}
      aria-disabled={!isEnabled}
      aria-expanded={isOpen}
      disabled={!isEnabled}
      onPress={() => setOpen(true)}
      style={[styles.button, !isEnabled && styles.disabled]}
    >
      {selected !== undefined && icon !== undefined ? (
        <View style={styles.icon}>{icon(selected)}</View>
      ) : null}
      <Text numberOfLines={oneLine} style={[styles.text, selected === undefined && styles.hint]}>
        {shown}
      </Text>
      <Text style={styles.chevron} {...DECORATION}>
        ▼
      </Text>
    </Pressable>
  );

  return (
    <Menu visible={isOpen} onDismiss={() => setOpen(false)} anchor={anchor} anchorPosition="bottom">
      {/* The kit gives its menu no role, which its items need to be read as a menu's. */}
      <View role="menu" aria-label={name}>
        {items.map((item, index) => (
          <Menu.Item
            key={index}
            title={label(item)}
            leadingIcon={icon === undefined ? undefined : () => icon(item)}
            titleStyle={item === selected ? styles.chosen : undefined}
            onPress={() => {
              // Closes the menu on every pick, even of the item already selected, and onSelect is
              // called for that one too.
              setOpen(false);
              onSelect(item);
            }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    minWidth: 96,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: 'rgba(255, 255, 255, 0.5)',
  },
  disabled: { opacity: 0.38 },
  icon: { marginRight: 6 },
  text: { flexShrink: 1, color: colors.white, fontSize: 15, marginRight: 8 },
  hint: { color: 'rgba(255, 255, 255, 0.6)' },
  chevron: { marginLeft: 'auto', color: colors.white, fontSize: 10 },
  chosen: { fontWeight: '700' },
});
