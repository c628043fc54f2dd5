/*
 * Lets the user tick several items of a searchable list and hands them back on Apply. The outer
 * component mounts the body only while visible, so the query and the choice live in the body and
 * are dropped on closing. The choice is an ordered array; a set of its keys, derived from it,
 * tells each row whether it is ticked. Searching narrows the rows but leaves the choice alone.
 * Apply and Cancel only call back: the parent closes the dialog by changing `isVisible`.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Portal, Searchbar } from 'react-native-paper';

import { caselessName } from '../../helpers/name_key';
import { colors } from '../theme/colors';
import { decorativeIcon } from '../theme/paper_icon';

import { CheckBoxRow } from './check_box';

/**
 * Pass `items`, `itemKey` and `label` with a stable identity where possible, since the memoised
 * values below are worked out again whenever one they use changes.
 */
export interface MultiSelectDialogProps<T> {
  readonly isVisible: boolean;
  readonly title: string;
  readonly items: readonly T[];
  /** What is chosen when the dialog opens. */
  readonly initialSelection: readonly T[];
  /** Tells items apart; also names each row's testID, `multi-select-row-<key>`. */
  readonly itemKey: (item: T) => string;
  /**
   * The row's text, and also what the search looks in.
   */
  readonly label: (item: T) => string;
  /** The chosen items in the order they were picked. */
  readonly onApply: (chosen: T[]) => void;
  readonly onDismiss: () => void;
}

/**
 * Shared by the row style and `getItemLayout`, which must agree: row 10 is taken to start at 480
 * without being measured.
 */
const ROW_HEIGHT = 48;
const SEARCH_ICON = decorativeIcon('magnify');
const CLEAR_ICON = decorativeIcon('close');

/**
 * A searchable multi-select list with "All" and "Reset". Its choices start afresh from
 * `initialSelection` each time it opens.
 */
export function MultiSelectDialog<T>(props: MultiSelectDialogProps<T>): ReactElement | null {
  // Mounted on opening, so that the portal stacks above those opened before it.
  return props.isVisible ? (
    <Portal>
      <Dialog visible onDismiss={props.onDismiss} style={styles.dialog} testID="multi-select">
        <MultiSelectBody {...props} />
      </Dialog>
    </Portal>
  ) : null;
}

function MultiSelectBody<T>({
  title,
  items,
  initialSelection,
  itemKey,
  label,
  onApply,
  onDismiss,
}: MultiSelectDialogProps<T>) {
  // Sizes the list area to the window: a height of 800 gives 360, and from about 934 up the cap of
  // 420 holds.
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // Read once, on mounting, so a new `initialSelection` has no effect while the dialog is open. A
  // chosen item that is missing from `items` has no row, but Apply still returns it.
  const [chosen, setChosen] = useState<readonly T[]>(() => [...initialSelection]);
  const chosenKeys = useMemo(() => new Set(chosen.map(itemKey)), [chosen, itemKey]);
  // Worked out once per list instead of at each keystroke. Entry `i` belongs to `items[i]`, which
  // the filter below relies on.
  const labelKeys = useMemo(() => items.map((item) => caselessName(label(item))), [items, label]);
  const shown = useMemo(() => {
    // The query goes through the same folding as the labels, so "SAUR" finds Ivysaur. If nothing
    // is left of it, the whole list shows.
    const needle = caselessName(query);
    return needle === '' ? items : items.filter((_, i) => labelKeys[i]!.includes(needle));
  }, [items, labelKeys, query]);

  // The updater form keeps `chosen` out of the dependencies, so `toggle` stays the same function
  // from tick to tick and the memoised rows can skip drawing.
  const toggle = useCallback(
    (item: T) => {
      // Items are compared by key, so another object with the same key counts as the same choice.
      // From A, B, a tap on A leaves B, and a second tap gives B, A.
      const key = itemKey(item);
      setChosen((current) =>
        current.some((c) => itemKey(c) === key)
          ? current.filter((c) => itemKey(c) !== key)
          : [...current, item],
      );
    },
    [itemKey],
  );

  const chooseShown = () => {
    setChosen((current) => {
      // Skips what is already chosen, so nothing is added twice and the earlier order stands. With
      // Squirtle chosen and "saur" searched, the result is Squirtle, Bulbasaur, Ivysaur.
      const keys = new Set(current.map(itemKey));
      return [...current, ...shown.filter((item) => !keys.has(itemKey(item)))];
    });
  };

  return (
    <>
      <Dialog.Title>{title}</Dialog.Title>
      <Dialog.Content style={styles.content}>
        <Searchbar
          testID="multi-select-search"
          placeholder="Search"
          icon={SEARCH_ICON}
          clearIcon={CLEAR_ICON}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
        <View style={styles.controls}>
          <Button textColor={colors.dialogAction} testID="multi-select-all" onPress={chooseShown}>
            All
          </Button>
          <Button
            textColor={colors.dialogAction}
            testID="multi-select-reset"
            onPress={() => setChosen([])}
          >
            Reset
          </Button>
        </View>
      </Dialog.Content>
      <Dialog.ScrollArea style={[styles.listArea, { height: Math.min(height * 0.45, 420) }]}>
        <FlatList
          data={shown}
          keyExtractor={itemKey}
          extraData={chosenKeys}
          getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
          initialNumToRender={15}
          windowSize={7}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => {
            const key = itemKey(item);
            return (
              <ChoiceRow
                item={item}
                rowKey={key}
                text={label(item)}
                isChecked={chosenKeys.has(key)}
                onToggle={toggle}
              />
            );
          }}
        />
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <Button textColor={colors.dialogAction} testID="multi-select-cancel" onPress={onDismiss}>
          Cancel
        </Button>
        <Button
          textColor={colors.dialogAction}
          testID="multi-select-apply"
          onPress={() => onApply([...chosen])}
        >
          Apply
        </Button>
      </Dialog.Actions>
    </>
  );
}

interface ChoiceRowProps<T> {
  readonly item: T;
  readonly rowKey: string;
  readonly text: string;
  readonly isChecked: boolean;
  /**
   * Takes the item, so that one function serves all rows; a separate closure per row would defeat
   * the memo.
   */
  readonly onToggle: (item: T) => void;
}

// Only rows whose check changes draw again when one is ticked.
const ChoiceRow = memo(function ChoiceRow<T>({
  item,
  rowKey,
  text,
  isChecked,
  onToggle,
}: ChoiceRowProps<T>) {
  return (
    <CheckBoxRow
      testID={`multi-select-row-${rowKey}`}
      label={text}
      isChecked={isChecked}
      onPress={() => onToggle(item)}
      rowStyle={styles.row}
      labelColor={colors.white}
    />
  );
}) as <T>(props: ChoiceRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  dialog: { maxHeight: '90%' },
  content: { paddingBottom: 0 },
  search: { marginBottom: 4 },
  controls: { flexDirection: 'row', justifyContent: 'flex-end' },
  listArea: { paddingHorizontal: 0 },
  row: { height: ROW_HEIGHT, paddingVertical: 0 },
});
