/*
 * Draws the custom filter editor from the state of one bloc and turns each user action into an
 * event for it. The option rows come from a table that says, for each row, which flag its check
 * box shows, where its drop-down reads from and which event a choice makes. The bloc answers with
 * a new state, and that state alone decides which dialog or notice is mounted. Saving runs through
 * the selection dialog, the question and the naming dialog in that order; refreshing hands a
 * finished query to the feed screen.
 */
import { useEffect } from 'react';
import type { ComponentType, ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Appbar,
  Button,
  Dialog,
  IconButton,
  Portal,
  Snackbar,
  TextInput,
} from 'react-native-paper';

import type { RootScreenProps } from '../../../app/navigation';
import { FilterEditorBloc } from '../../../blocs/filter/filter_editor_bloc';
import {
  AnswerSaveQuestionEvent,
  ApplyPicksEvent,
  ChooseGenEvent,
  ChooseIvEvent,
  ChooseSavedFilterEvent,
  ChooseServerEvent,
  ChooseTypeEvent,
  DeleteFilterEvent,
  DismissEvent,
  OpenFilterEditorEvent,
  OpenSelectionEvent,
  RefreshFilterEvent,
  SaveFilterEvent,
  ToggleFilterOptionEvent,
  TypeFilterNameEvent,
} from '../../../blocs/filter/filter_editor_event';
import type { FilterEditorEvent } from '../../../blocs/filter/filter_editor_event';
import { canChooseSavedFilter } from '../../../blocs/filter/filter_editor_state';
import type { FilterEditorState, FilterOption } from '../../../blocs/filter/filter_editor_state';
import { typeIconPath } from '../../../helpers/asset_paths';
import { GEN_CHOICES, IV_CHOICES, TYPE_CHOICES } from '../../../helpers/filter_query';
import type { IvChoice, TypeChoice } from '../../../helpers/filter_query';
import type { CustomFilterModel } from '../../../models/custom_filter_model';
import type { Server } from '../../../models/map_server_model';
import type { Pokedex } from '../../../models/pokedex_model';
import { useBlocState } from '../../hooks/use_bloc_state';
import { useScreenBloc } from '../../hooks/use_screen_bloc';
import { colors } from '../../theme/colors';
import { AssetIcon } from '../../widgets/asset_icon';
import { BackAction } from '../../widgets/back_action';
import { CheckBox } from '../../widgets/check_box';
import { DropDown } from '../../widgets/drop_down';
import { MultiSelectDialog } from '../../widgets/multi_select_dialog';

const OPTION_HINT = 'Select an option';
const TYPE_ICON_SIZE = 15;

/**
 * The model's fields may be missing, so these readers fall back to an empty text and the lists get
 * a string for every entry.
 */
const speciesKey = (entry: Pokedex) => entry.id ?? '';
const speciesName = (entry: Pokedex) => entry.name?.english ?? '';
const filterLabel = (filter: CustomFilterModel) => filter.name ?? '';
const serverLabel = (server: Server) => server.country ?? '';
/**
 * The sign belongs to the label only: the choice 80 is drawn as "80%", while the event carries the
 * bare value.
 */
const ivLabel = (iv: IvChoice) => `${iv}%`;
/**
 * For choices that are their own label, such as types and generations.
 */
const sameText = (text: string) => text;

function typeIcon(type: TypeChoice): ReactNode {
  return <AssetIcon path={typeIconPath(type)} size={TYPE_ICON_SIZE} />;
}

/**
 * Returns nothing, so components cannot wait for the outcome of an event; they see it in the next
 * state.
 */
type Send = (event: FilterEditorEvent) => void;

/** What a part of an option row draws from. */
interface RowPartProps {
  readonly state: FilterEditorState;
  readonly send: Send;
}

/** A row's drop-down: its items, its choice and the event a choice sends. */
interface PickerRow<T> {
  readonly testID: string;
  /**
   * The readers take the whole state instead of fixed values, which lets the table be built once,
   * before any state exists.
   */
  readonly items: (state: FilterEditorState) => readonly T[];
  readonly selected: (state: FilterEditorState) => T | undefined;
  readonly label: (item: T) => string;
  readonly icon?: (item: T) => ReactNode;
  /**
   * Left out means the drop-down can be opened at any time, even while the row's check box is off.
   */
  readonly isEnabled?: (state: FilterEditorState) => boolean;
  /**
   * Only builds the event. Sending stays with the component, which gets `send` when it is drawn.
   */
  readonly choose: (item: T) => FilterEditorEvent;
}

/** What a part of an option row draws from, with the row's name. */
interface RowPickerProps extends RowPartProps {
  readonly name: string;
}

/** A drop-down of the row table; each row keeps its own item type. */
function picker<T>(row: PickerRow<T>): ComponentType<RowPickerProps> {
  // The returned component no longer mentions `T`, so rows with different item types fit into one
  // array. Call `picker` outside of rendering only: a call during a render would make a new
  // component type each time, and React would remount the drop-down and drop its local state.
  // `styles` is declared further down, which works because it is read when the component renders,
  // after the module has loaded.
  return function RowPicker({ state, send, name }: RowPickerProps) {
    return (
      <View style={styles.grow}>
        <DropDown
          testID={row.testID}
          items={row.items(state)}
          selected={row.selected(state)}
          label={row.label}
          icon={row.icon}
          hint={OPTION_HINT}
          name={name}
          onSelect={(item) => send(row.choose(item))}
          isEnabled={row.isEnabled?.(state) ?? true}
        />
      </View>
    );
  };
}

interface OptionRowEntry {
  /**
   * One key serves three uses: the state flag that the check box shows, the option that a press
   * toggles, and the React key of the row. It must therefore be unique within the table.
   */
  readonly option: FilterOption;
  readonly name: string;
  /** The row's part of its check box's testID, `filter-check-<testName>`. */
  readonly testName: string;
  /**
   * A row without a drop-down, such as "Remove No Stat", gets a label that fills the free width
   * instead.
   */
  readonly Picker?: ComponentType<RowPickerProps>;
  /** Buttons after the drop-down. */
  readonly Actions?: ComponentType<RowPartProps>;
  /** A line under the row. */
  readonly Below?: ComponentType<RowPartProps>;
}

/**
 * The two buttons follow different rules. Delete is blocked only while a save is running and works
 * with "Filter" off; picking species needs "Filter" on. Delete carries no filter in its event, so
 * the bloc acts on the one it holds as chosen.
 */
function SavedFilterActions({ state, send }: RowPartProps) {
  return (
    <>
      <IconButton
        testID="filter-delete"
        icon="delete"
        iconColor={colors.white}
        style={styles.iconButton}
        accessibilityLabel="Delete filter"
        disabled={state.isSaving}
        onPress={() => send(new DeleteFilterEvent())}
      />
      <IconButton
        testID="filter-add"
        icon="plus"
        iconColor={colors.white}
        style={styles.iconButton}
        accessibilityLabel="Pick species"
        disabled={!state.useSelection}
        onPress={() => send(new OpenSelectionEvent())}
      />
    </>
  );
}

/**
 * Shows the names in the order of the selection, cut after two lines. An empty selection gets a
 * text of its own, so the line does not vanish and move the rows below it.
 */
function SelectionLine({ state }: RowPartProps) {
  const { selection } = state;
  return (
    <Text style={styles.selection} numberOfLines={2} testID="filter-selection">
      {selection.length === 0 ? 'No species picked' : selection.map(speciesName).join(', ')}
    </Text>
  );
}

/**
 * The array's order is the order on screen. A new option needs a flag in the state and an entry
 * here; `OptionRow` needs no change as long as the entry uses the existing slots.
 */
const OPTION_ROWS: readonly OptionRowEntry[] = [
  {
    option: 'useSelection',
    name: 'Filter',
    testName: 'filter',
    Picker: picker({
      testID: 'filter-saved-dropdown',
      // The only picker here with a rule for being enabled: `canChooseSavedFilter` decides from
      // the state whether the saved list may be opened.
      items: (state) => state.saved.filters,
      selected: (state) => state.chosenFilter,
      label: filterLabel,
      isEnabled: canChooseSavedFilter,
      choose: (filter) => new ChooseSavedFilterEvent(filter),
    }),
    Actions: SavedFilterActions,
    Below: SelectionLine,
  },
  {
    option: 'useIV',
    name: 'IV',
    testName: 'iv',
    Picker: picker({
      testID: 'filter-iv-dropdown',
      // These choices are constants, so the state is ignored; the saved filters and the servers
      // are read from it because they are loaded at run time.
      items: () => IV_CHOICES,
      selected: (state) => state.ivChoice,
      label: ivLabel,
      choose: (iv) => new ChooseIvEvent(iv),
    }),
  },
  {
    option: 'useType',
    name: 'Type',
    testName: 'type',
    Picker: picker({
      testID: 'filter-type-dropdown',
      items: () => TYPE_CHOICES,
      selected: (state) => state.typeChoice,
      label: sameText,
      icon: typeIcon,
      choose: (type) => new ChooseTypeEvent(type),
    }),
  },
  {
    option: 'useGen',
    name: 'Gen',
    testName: 'gen',
    Picker: picker({
      testID: 'filter-gen-dropdown',
      items: () => GEN_CHOICES,
      selected: (state) => state.genChoice,
      label: sameText,
      choose: (gen) => new ChooseGenEvent(gen),
    }),
  },
  { option: 'removeNoStat', name: 'Remove No Stat', testName: 'remove-no-stat' },
  {
    option: 'useCountry',
    name: 'Country',
    testName: 'country',
    Picker: picker({
      testID: 'filter-country-dropdown',
      items: (state) => state.servers,
      selected: (state) => state.chosenServer,
      label: serverLabel,
      choose: (server) => new ChooseServerEvent(server),
    }),
  },
];

/** The custom filter editor: puts a spawn query together and keeps named species selections. */
export function FilterScreen({ navigation, route }: RootScreenProps<'Filter'>) {
  const { pokedex } = route.params;
  // Passed as a function, so the bloc's creation is left to the hook instead of happening in each
  // render.
  const bloc = useScreenBloc(() => new FilterEditorBloc(pokedex));
  const state = useBlocState(bloc);
  // `void` drops the promise on purpose: handlers return nothing, and a failed save or delete
  // reaches the user through `state.notice`.
  const send: Send = (event) => void bloc.add(event);

  // Runs after the first render, so the frame is drawn before the saved filters are asked for. It
  // runs again only for a different bloc.
  useEffect(() => {
    void bloc.add(new OpenFilterEditorEvent());
  }, [bloc]);

  // Refresh passes a callback with its event: the bloc puts the query together and the screen
  // keeps the navigation to itself. The question is shown while `picked` is not undefined, so
  // applying an empty selection still raises it; testing the length instead would skip it. More
  // than one dialog can be open, which is why each `DismissEvent` names the part it closes. Save
  // is disabled while a save is running, so a second press cannot start another.
  return (
    <View style={styles.screen} testID="filter-screen">
      <Appbar.Header style={styles.bar}>
        <BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="CUSTOM" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {OPTION_ROWS.map((row) => (
          <OptionRow key={row.option} row={row} state={state} send={send} />
        ))}
        <Button
          mode="contained"
          testID="filter-refresh"
          onPress={() => send(new RefreshFilterEvent((query) => navigation.push('Pokemon', query)))}
          style={styles.refresh}
        >
          refresh
        </Button>
      </ScrollView>

      <MultiSelectDialog
        isVisible={state.isSelecting}
        title="Pokémon"
        items={pokedex.pokedex ?? []}
        initialSelection={state.selection}
        itemKey={speciesKey}
        label={speciesName}
        onApply={(picked) => send(new ApplyPicksEvent(picked))}
        onDismiss={() => send(new DismissEvent('selection'))}
      />
      {/* Each portal mounts when its dialog opens, which stacks it above the ones already open. */}
      {state.picked !== undefined ? (
        <SaveDialog onDismiss={() => send(new DismissEvent('question'))}>
          <Dialog.Actions>
            <Button
              textColor={colors.dialogAction}
              testID="filter-question-no"
              onPress={() => send(new AnswerSaveQuestionEvent('no'))}
            >
              No
            </Button>
            <Button
              textColor={colors.dialogAction}
              testID="filter-question-yes"
              onPress={() => send(new AnswerSaveQuestionEvent('yes'))}
            >
              Yes
            </Button>
          </Dialog.Actions>
        </SaveDialog>
      ) : null}
      {state.isNaming ? (
        <SaveDialog
          onDismiss={() => send(new DismissEvent('naming'))}
          input={
            <TextInput
              testID="filter-name-input"
              mode="outlined"
              label="Name"
              value={state.filterName}
              onChangeText={(name) => send(new TypeFilterNameEvent(name))}
              style={styles.nameInput}
            />
          }
        >
          <Dialog.Actions>
            <Button
              textColor={colors.dialogAction}
              testID="filter-save"
              onPress={() => send(new SaveFilterEvent())}
              disabled={state.isSaving}
            >
              Save
            </Button>
          </Dialog.Actions>
        </SaveDialog>
      ) : null}
      {state.notice !== undefined ? (
        <Portal>
          <Snackbar
            visible
            onDismiss={() => send(new DismissEvent('notice'))}
            duration={Snackbar.DURATION_SHORT}
            testID="filter-notice"
          >
            {state.notice}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

interface SaveDialogProps {
  /**
   * Must lead to a state in which the dialog is no longer rendered, since the dialog has no
   * visibility of its own.
   */
  readonly onDismiss: () => void;
  /** Drawn under the question. */
  readonly input?: ReactNode;
  /** The dialog's actions. */
  readonly children: ReactNode;
}

/** The question and the naming dialog of saving: both ask "Save current filter?". */
function SaveDialog({ onDismiss, input, children }: SaveDialogProps) {
  // The `visible` flag is fixed because mounting is what opens the dialog and unmounting is what
  // closes it. Keeping it mounted with a changing flag would lose the stacking that comes from the
  // order in which portals mount.
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss}>
        <Dialog.Title>Save </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>Save current filter?</Text>
          {input}
        </Dialog.Content>
        {children}
      </Dialog>
    </Portal>
  );
}

interface OptionRowProps extends RowPartProps {
  readonly row: OptionRowEntry;
}

function OptionRow({ row, state, send }: OptionRowProps) {
  // The optional parts have capital letters because JSX takes a lower-case tag for a built-in
  // element, not for a variable holding a component.
  const { option, name, testName, Picker, Actions, Below } = row;
  // A fragment instead of a single view, so that the line below stands outside the horizontal row
  // and can use the full width. The check box and the visible text are separate elements that
  // share the same name.
  return (
    <>
      <View style={styles.row}>
        <CheckBox
          testID={`filter-check-${testName}`}
          label={name}
          isChecked={state[option]}
          onPress={() => send(new ToggleFilterOptionEvent(option))}
          uncheckedColor={colors.white}
        />
        <Text style={[styles.label, Picker === undefined && styles.wideLabel]}>{name}</Text>
        {Picker !== undefined ? <Picker state={state} send={send} name={name} /> : null}
        {Actions !== undefined ? <Actions state={state} send={send} /> : null}
      </View>
      {Below !== undefined ? <Below state={state} send={send} /> : null}
    </>
  );
}

/**
 * `wideLabel` clears the `minWidth` set by `label`, so it has to come after it in the style array,
 * where later entries win. The shared `minWidth` of the other labels lines up the drop-downs, and
 * `grow` gives them the width that the buttons leave over.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.app },
  bar: { backgroundColor: colors.app },
  title: { color: colors.white },
  form: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 4 },
  label: { minWidth: 72, color: colors.white, fontSize: 16 },
  wideLabel: { minWidth: undefined, flex: 1 },
  grow: { flex: 1 },
  iconButton: { margin: 0 },
  selection: { marginLeft: 40, marginBottom: 4, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 },
  refresh: { alignSelf: 'center', marginTop: 24, minWidth: 160 },
  dialogText: { color: colors.white, fontSize: 16 },
  nameInput: { marginTop: 12 },
});
