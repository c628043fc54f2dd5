import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Appbar,
  Button,
  Checkbox,
  Dialog,
  IconButton,
  Portal,
  Snackbar,
  TextInput,
} from 'react-native-paper';

import type { RootScreenProps } from '../../../app/navigation';
import { typeIconPath } from '../../../helpers/asset_paths';
import {
  addFilter,
  deleteFilter,
  FilterSaveError,
  loadSavedFilters,
} from '../../../helpers/custom_filter_store';
import type { ReadProblem, SavedFilters } from '../../../helpers/custom_filter_store';
import {
  buildFilteredQuery,
  GEN_CHOICES,
  IV_CHOICES,
  monsOf,
  speciesOfMons,
  TYPE_CHOICES,
} from '../../../helpers/filter_query';
import type { GenChoice, IvChoice, TypeChoice } from '../../../helpers/filter_query';
import { MapServerHelper } from '../../../helpers/mapserver_helper';
import type { CustomFilterModel } from '../../../models/custom_filter_model';
import type { Server } from '../../../models/map_server_model';
import type { Pokedex } from '../../../models/pokedex_model';
import type { CancelTimer } from '../../../platform/clock/types';
import { platform } from '../../../platform/registry';
import { Config } from '../../../utils/config';
import { logText } from '../../../utils/log_text';
import { colors } from '../../theme/colors';
import { AssetIcon } from '../../widgets/asset_icon';
import { DropDown } from '../../widgets/drop_down';
import { MultiSelectDialog } from '../../widgets/multi_select_dialog';

const QUESTION_WAIT_MS = 100;
const OPTION_HINT = 'Select an option';
const NO_SPECIES_NOTICE = 'Pick at least one species to save a filter.';
const NO_NAME_NOTICE = 'Give the filter a name.';
const READ_NOTICES: Record<ReadProblem, string> = {
  unreadable: 'Some saved filters could not be read. They are kept, not shown.',
  'read-failed': 'Saved filters could not be read just now.',
};
const SAVE_FAILED_NOTICE = 'The filter could not be saved. Try again.';
const DELETE_FAILED_NOTICE = 'The filter could not be deleted. Try again.';
const NOTHING_SAVED: SavedFilters = { filters: [], storedText: undefined };

const speciesKey = (entry: Pokedex) => entry.id ?? '';
const speciesName = (entry: Pokedex) => entry.name?.english ?? '';
const filterLabel = (filter: CustomFilterModel) => filter.name ?? '';
const serverLabel = (server: Server) => server.country ?? '';
const ivLabel = (iv: IvChoice) => `${iv}%`;
const sameText = (text: string) => text;

const TYPE_ICON_SIZE = 15;

function typeIcon(type: TypeChoice): ReactNode {
  return <AssetIcon path={typeIconPath(type)} size={TYPE_ICON_SIZE} />;
}

function reportFailure(step: string): (error: unknown) => void {
  return (error) => platform().log(`${step} failed: ${String(error)}`);
}

/** The custom filter editor: puts a spawn query together and keeps named species selections. */
export function FilterScreen({ navigation, route }: RootScreenProps<'Filter'>) {
  const { pokedex } = route.params;
  const [config] = useState(() => new Config());
  const [useSelection, setUseSelection] = useState(false);
  const [useIV, setUseIV] = useState(false);
  const [useType, setUseType] = useState(false);
  const [useGen, setUseGen] = useState(false);
  const [removeNoStat, setRemoveNoStat] = useState(false);
  const [useCountry, setUseCountry] = useState(false);
  const [saved, setSaved] = useState<SavedFilters>(NOTHING_SAVED);
  const savedFilters = saved.filters;
  const [isSaving, setSaving] = useState(false);
  const [chosenFilter, setChosenFilter] = useState<CustomFilterModel | undefined>(undefined);
  const [selection, setSelection] = useState<readonly Pokedex[]>([]);
  const [filterName, setFilterName] = useState('');
  const [servers, setServers] = useState<readonly Server[]>([]);
  const [chosenServer, setChosenServer] = useState<Server | undefined>(undefined);
  const [ivChoice, setIvChoice] = useState<IvChoice>('90');
  const [typeChoice, setTypeChoice] = useState<TypeChoice>('Normal');
  const [genChoice, setGenChoice] = useState<GenChoice>('I');
  const [isSelecting, setSelecting] = useState(false);
  // Chosen in the selection dialog, waiting for the answer to the save question.
  const [picked, setPicked] = useState<readonly Pokedex[] | undefined>(undefined);
  const [isNaming, setNaming] = useState(false);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const questionTimer = useRef<CancelTimer | undefined>(undefined);

  const showFilters = useCallback((read: SavedFilters) => {
    setSaved(read);
    setChosenFilter(read.filters[0]);
  }, []);

  useEffect(() => {
    MapServerHelper.loadMapserver().then((list) => {
      setServers(list);
      setChosenServer(list[0]);
    }, reportFailure('initServer'));
    loadSavedFilters().then((read) => {
      showFilters(read);
      // Said once, at opening; the text itself stays stored until a save keeps it aside.
      if (read.problem !== undefined) setNotice(READ_NOTICES[read.problem]);
    }, reportFailure('loadFilter'));
  }, [showFilters]);

  /** Runs a change of the saved filters; one that fails is said and leaves the editor as it is. */
  const change = (changing: Promise<SavedFilters>, failedNotice: string, onSaved?: () => void) => {
    setSaving(true);
    changing
      .then((read) => {
        showFilters(read);
        onSaved?.();
      })
      .catch((error: unknown) => {
        reportFailure('saving filters')(error instanceof FilterSaveError ? error.cause : error);
        setNotice(failedNotice);
      })
      .finally(() => setSaving(false));
  };

  useEffect(() => () => questionTimer.current?.(), []);

  const chooseFilter = (filter: CustomFilterModel) => {
    setChosenFilter(filter);
    setSelection(speciesOfMons(pokedex, filter.mons));
  };

  const answerNo = () => {
    if (picked !== undefined) setSelection(picked);
    setPicked(undefined);
    setSelecting(false);
  };

  const answerYes = () => {
    if (picked === undefined || questionTimer.current !== undefined) return;
    setSelection(picked);
    questionTimer.current = platform().clock.setTimer(QUESTION_WAIT_MS, () => {
      questionTimer.current = undefined;
      platform().log('One second has passed.');
      setPicked(undefined);
      setNaming(true);
    });
  };

  const saveFilter = () => {
    if (selection.length === 0) {
      setNaming(false);
      setNotice(NO_SPECIES_NOTICE);
      return;
    }
    if (filterName.trim() === '') {
      setNotice(NO_NAME_NOTICE);
      return;
    }
    change(addFilter(config, saved, filterName, monsOf(selection)), SAVE_FAILED_NOTICE, () =>
      setNaming(false),
    );
  };

  const refresh = () => {
    const choices = {
      useSelection,
      useIV,
      useType,
      useGen,
      removeNoStat,
      useCountry,
      selection,
      ivChoice,
      typeChoice,
      genChoice,
      chosenServer,
    };
    navigation.push('Pokemon', buildFilteredQuery(choices, pokedex, platform().log));
  };

  return (
    <View style={styles.screen} testID="filter-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color={colors.white} onPress={() => navigation.goBack()} />
        <Appbar.Content title="CUSTOM" titleStyle={styles.title} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <OptionRow
          name="Filter"
          testName="filter"
          isChecked={useSelection}
          onToggle={() => setUseSelection(!useSelection)}
        >
          <View style={styles.grow}>
            <DropDown
              testID="filter-saved-dropdown"
              items={savedFilters}
              selected={chosenFilter}
              label={filterLabel}
              hint={OPTION_HINT}
              onSelect={chooseFilter}
              isEnabled={useSelection || savedFilters.length === 0}
            />
          </View>
          <IconButton
            testID="filter-delete"
            icon="delete"
            iconColor={colors.white}
            style={styles.iconButton}
            accessibilityLabel="Delete filter"
            disabled={isSaving}
            onPress={() => change(deleteFilter(config, saved, chosenFilter), DELETE_FAILED_NOTICE)}
          />
          <IconButton
            testID="filter-add"
            icon="plus"
            iconColor={colors.white}
            style={styles.iconButton}
            accessibilityLabel="Pick species"
            disabled={!useSelection}
            onPress={() => setSelecting(true)}
          />
        </OptionRow>
        <Text style={styles.selection} numberOfLines={2} testID="filter-selection">
          {selection.length === 0 ? 'No species picked' : selection.map(speciesName).join(', ')}
        </Text>
        <OptionRow name="IV" testName="iv" isChecked={useIV} onToggle={() => setUseIV(!useIV)}>
          <View style={styles.grow}>
            <DropDown
              testID="filter-iv-dropdown"
              items={IV_CHOICES}
              selected={ivChoice}
              label={ivLabel}
              hint={OPTION_HINT}
              onSelect={setIvChoice}
            />
          </View>
        </OptionRow>
        <OptionRow
          name="Type"
          testName="type"
          isChecked={useType}
          onToggle={() => setUseType(!useType)}
        >
          <View style={styles.grow}>
            <DropDown
              testID="filter-type-dropdown"
              items={TYPE_CHOICES}
              selected={typeChoice}
              label={sameText}
              icon={typeIcon}
              hint={OPTION_HINT}
              onSelect={(type) => {
                setTypeChoice(type);
                platform().log(type);
              }}
            />
          </View>
        </OptionRow>
        <OptionRow name="Gen" testName="gen" isChecked={useGen} onToggle={() => setUseGen(!useGen)}>
          <View style={styles.grow}>
            <DropDown
              testID="filter-gen-dropdown"
              items={GEN_CHOICES}
              selected={genChoice}
              label={sameText}
              hint={OPTION_HINT}
              onSelect={setGenChoice}
            />
          </View>
        </OptionRow>
        <OptionRow
          name="Remove No Stat"
          testName="remove-no-stat"
          isChecked={removeNoStat}
          onToggle={() => setRemoveNoStat(!removeNoStat)}
        />
        <OptionRow
          name="Country"
          testName="country"
          isChecked={useCountry}
          onToggle={() => setUseCountry(!useCountry)}
        >
          <View style={styles.grow}>
            <DropDown
              testID="filter-country-dropdown"
              items={servers}
              selected={chosenServer}
              label={serverLabel}
              hint={OPTION_HINT}
              onSelect={(server) => {
                setChosenServer(server);
                platform().log(logText(server.code));
              }}
            />
          </View>
        </OptionRow>
        <Button mode="contained" testID="filter-refresh" onPress={refresh} style={styles.refresh}>
          refresh
        </Button>
      </ScrollView>

      <MultiSelectDialog
        isVisible={isSelecting}
        title="Pokémon"
        items={pokedex.pokedex ?? []}
        initialSelection={selection}
        itemKey={speciesKey}
        label={speciesName}
        onApply={setPicked}
        onDismiss={() => setSelecting(false)}
      />
      {/* Each portal mounts when its dialog opens, which stacks it above the ones already open. */}
      {picked !== undefined ? (
        <Portal>
          <Dialog visible onDismiss={() => setPicked(undefined)}>
            <Dialog.Title>Save </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>Save current filter?</Text>
            </Dialog.Content>
            <Dialog.Actions>
              <Button testID="filter-question-no" onPress={answerNo}>
                No
              </Button>
              <Button testID="filter-question-yes" onPress={answerYes}>
                Yes
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
      {isNaming ? (
        <Portal>
          <Dialog visible onDismiss={() => setNaming(false)}>
            <Dialog.Title>Save </Dialog.Title>
            <Dialog.Content>
              <Text style={styles.dialogText}>Save current filter?</Text>
              <TextInput
                testID="filter-name-input"
                mode="outlined"
                label="Name"
                value={filterName}
                onChangeText={setFilterName}
                style={styles.nameInput}
              />
            </Dialog.Content>
            <Dialog.Actions>
              <Button testID="filter-save" onPress={saveFilter} disabled={isSaving}>
                Save
              </Button>
            </Dialog.Actions>
          </Dialog>
        </Portal>
      ) : null}
      {notice !== undefined ? (
        <Portal>
          <Snackbar
            visible
            onDismiss={() => setNotice(undefined)}
            duration={Snackbar.DURATION_SHORT}
            testID="filter-notice"
          >
            {notice}
          </Snackbar>
        </Portal>
      ) : null}
    </View>
  );
}

interface OptionRowProps {
  readonly name: string;
  /** The row's part of its check box's testID, `filter-check-<testName>`. */
  readonly testName: string;
  readonly isChecked: boolean;
  readonly onToggle: () => void;
  readonly children?: ReactNode;
}

function OptionRow({ name, testName, isChecked, onToggle, children }: OptionRowProps) {
  return (
    <View style={styles.row}>
      <Checkbox.Android
        testID={`filter-check-${testName}`}
        accessibilityLabel={name}
        status={isChecked ? 'checked' : 'unchecked'}
        onPress={onToggle}
        uncheckedColor={colors.white}
      />
      <Text style={[styles.label, children === undefined && styles.wideLabel]}>{name}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.app },
  bar: { backgroundColor: colors.app },
  title: { color: colors.white },
  form: { paddingHorizontal: 12, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, gap: 4 },
  label: { width: 72, color: colors.white, fontSize: 16 },
  wideLabel: { width: undefined, flex: 1 },
  grow: { flex: 1 },
  iconButton: { margin: 0 },
  selection: { marginLeft: 40, marginBottom: 4, color: 'rgba(255, 255, 255, 0.7)', fontSize: 13 },
  refresh: { alignSelf: 'center', marginTop: 24, minWidth: 160 },
  dialogText: { color: colors.white, fontSize: 16 },
  nameInput: { marginTop: 12 },
});
