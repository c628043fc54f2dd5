/*
 * Lets the player narrow quests step by step, with a QuestFinder holding the choices and their
 * results. The pickers pass each choice to the finder; its next snapshot comes back through
 * useBlocState and decides the pickers, the guidance and the list body. The reward machine is both
 * handed to the finder and watched here, because its states supply the reward list and its loading
 * spinner. Notices from the finder and from sharing are kept in the screen's own state, beside
 * those of useWhereIStand.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { RootScreenProps } from '../../../app/navigation';
import { EncounterLoading, EncounterSuccess } from '../../../blocs/encounter/encounter_state';
import { QuestFinder } from '../../../blocs/quest/quest_finder';
import { questGuidance } from '../../../blocs/quest/quest_guidance';
import { questCardTexts } from '../../../helpers/quest_card_texts';
import type { EncounterModel } from '../../../models/encounter_model';
import type { Server } from '../../../models/map_server_model';
import type { Quests } from '../../../models/quest_model';
import { QuestCard } from '../../cards/quest_card';
import { useAppBloc } from '../../hooks/use_app_bloc';
import { useBlocState } from '../../hooks/use_bloc_state';
import { useWhereIStand } from '../../hooks/use_where_i_stand';
import { colors } from '../../theme/colors';
import { DropDown } from '../../widgets/drop_down';
import { Guidance, ListScreen, NOTHING, PickerSlot } from '../../widgets/list_screen';
import type { ListBody } from '../../widgets/list_screen';
import { ShareRouteAction } from '../../widgets/share_route_action';

/** Where the inline banner goes: above the fourth card, paced as other screens last read it. */
const BANNER_POSITION = 3;
const REWARDS_UNAVAILABLE = 'Rewards unavailable: choose the location again to retry';

/**
 * The country field is what the player sees as the location's name; a missing one becomes an empty
 * label.
 */
const locationLabel = (server: Server) => server.country ?? '';
const encounterLabel = (encounter: EncounterModel) => encounter.name ?? '';
const taskLabel = (task: string) => task;
/**
 * Kept outside the component so that its identity is the same on every render; it needs nothing
 * but the quest and its key.
 */
const renderCard = (quest: Quests, recordKey: string) => {
  const texts = questCardTexts(quest);
  return (
    <QuestCard
      texts={texts}
      recordKey={recordKey}
      mapPoint={{ latitude: quest.lat, longitude: quest.lng, label: texts.name }}
    />
  );
};

/** The quest finder: a location, a reward species, a task, then the quests in route order. */
export function PokestopScreen({ navigation, route }: RootScreenProps<'Pokestop'>) {
  const { title, servers } = route.params;
  const encounterBloc = useAppBloc('EncounterBloc');
  const rewards = useBlocState(encounterBloc);
  // The initialiser runs once per mount, so the finder and the choices in it survive redraws.
  // Building it in the render body would lose them each time.
  const [finder] = useState(() => new QuestFinder(encounterBloc));
  const found = useBlocState(finder);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const stand = useWhereIStand();
  const { position, readForLoad } = stand;
  // Runs after mounting and again whenever the position changes, so the finder also learns of a
  // position that becomes known late, or is lost.
  useEffect(() => finder.startAt(position), [finder, position]);

  // A notice lives in one snapshot only; the screen holds it for its few seconds on screen.
  useEffect(
    () =>
      finder.subscribe((next) => {
        // Snapshots without a notice are passed over; copying their undefined would wipe the
        // message as soon as the next snapshot came.
        if (next.notice !== undefined) setNotice(next.notice);
      }),
    [finder],
  );

  const chooseEncounter = useCallback(
    (encounter: EncounterModel) => {
      readForLoad();
      void finder.chooseEncounter(encounter);
    },
    [finder, readForLoad],
  );

  // Stored rewards stand in for a failed reward fetch once the player asks for them.
  const rewardList =
    found.storedEncounters ??
    (rewards instanceof EncounterSuccess ? rewards.encounters : undefined);
  const guidance = questGuidance(found);
  // The order of these cases matters. A list in hand wins even when the fetch has failed, so
  // stored rewards replace the problem text; the failure comes next, and the spinner shows only
  // when neither applies. If none fits, the slot stays empty. An empty list still counts as a list
  // and gives a drop-down with no items.
  let rewardPicker = null;
  if (rewardList !== undefined) {
    rewardPicker = (
      <DropDown
        items={rewardList}
        selected={found.selectedEncounter}
        label={encounterLabel}
        hint="Select Encounter"
        name="Encounter"
        onSelect={chooseEncounter}
        testID="encounter-dropdown"
      />
    );
  } else if (found.rewardsStatus === 'unavailable') {
    rewardPicker = (
      <Text style={styles.problem} testID="rewards-unavailable">
        {REWARDS_UNAVAILABLE}
      </Text>
    );
  } else if (rewards instanceof EncounterLoading) {
    rewardPicker = (
      <ActivityIndicator
        accessibilityLabel="Loading"
        size={16}
        color={colors.white}
        testID="rewards-loading"
      />
    );
  }

  // A location choice is passed on without comparing it to the selected one, since choosing the
  // same location again is how a failed reward fetch is retried. The spinner for quests sits
  // beside the tasks and leaves the drop-down in place.
  const pickers = (
    <View style={styles.pickers}>
      <View style={styles.row}>
        <Text style={styles.label}>Country</Text>
        <PickerSlot>
          <DropDown
            items={servers.filter((server) => server.subParam === '')}
            selected={found.selectedServer}
            label={locationLabel}
            hint="Select Location"
            name="Location"
            onSelect={(server) => void finder.chooseLocation(server)}
            testID="location-dropdown"
          />
        </PickerSlot>
        <Text style={styles.label}>Mons</Text>
        <PickerSlot>{rewardPicker}</PickerSlot>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>Tasks</Text>
        <PickerSlot>
          <DropDown
            items={found.tasks}
            selected={found.selectedTask}
            label={taskLabel}
            hint="Select Task"
            name="Task"
            onSelect={(task) => finder.chooseTask(task)}
            testID="task-dropdown"
          />
        </PickerSlot>
        {found.isFetchingQuests ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size={16}
            color={colors.white}
            testID="quests-loading"
          />
        ) : null}
      </View>
      <View style={styles.divider} />
      {guidance.aboveList !== undefined ? (
        <Guidance text={guidance.aboveList} testID="quest-guidance" />
      ) : null}
    </View>
  );

  // Quests come before guidance: in-list guidance appears only while there are no quests to show,
  // whereas the guidance above the list can stand together with them. With neither, the body is
  // NOTHING.
  let body: ListBody<Quests> = NOTHING;
  if (found.shownQuests.length > 0)
    body = { kind: 'list', items: found.shownQuests, load: found.questsLoad };
  else if (guidance.inList !== undefined) body = { kind: 'guidance', guidance: guidance.inList };

  // The screen's own notice covers the one from useWhereIStand when both are set. The stops to
  // share are handed over as a function, so their texts are made when it is called and not on
  // every render.
  return (
    <ListScreen
      title={title}
      count={found.questCount}
      onBack={() => navigation.goBack()}
      titleActions={
        <>
          {stand.button}
          <ShareRouteAction
            stops={() => found.shownQuests.map(questCardTexts)}
            isEnabled={found.shownQuests.length > 0}
            onNotice={setNotice}
          />
        </>
      }
      pickers={pickers}
      body={body}
      renderCard={renderCard}
      bannerIndex={BANNER_POSITION}
      notice={notice ?? stand.notice}
      onNoticeDismiss={() => {
        // Both sources are cleared together. If only the screen's own were dropped, a position
        // notice hidden behind it would appear right after the dismissal.
        setNotice(undefined);
        stand.dismissNotice();
      }}
      stored={{ status: finder.offlineStatus, show: () => void finder.showOffered() }}
      testID="pokestop-screen"
      listTestID="quest-list"
    />
  );
}

const styles = StyleSheet.create({
  pickers: { paddingHorizontal: 16, gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  label: { color: colors.white },
  problem: { color: '#FFB300', flexShrink: 1, fontSize: 12 },
  divider: { height: 1, backgroundColor: colors.separator, marginTop: 4 },
});
