/*
 * Lists gyms from GymBloc and lets the player narrow them by location and team. Mounting starts a
 * position reading and an unfiltered search; later positions are passed to the bloc as they
 * change. A location pick is only remembered, and the team pick that follows sends the search with
 * both values. The bloc's state then decides the body, the count and whether the route can be
 * shared. Notices from the pickers, the share button and the position reading use one slot.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { refreshBannerPacing } from '../../../ads/ads_config';
import type { RootScreenProps } from '../../../app/navigation';
import { GetGymEvent, RefreshGymEvent, StartAtGymEvent } from '../../../blocs/gym/gym_event';
import { GymLoading, GymSuccess } from '../../../blocs/gym/gym_state';
import type { GymState } from '../../../blocs/gym/gym_state';
import { ShowStoredEvent } from '../../../blocs/offline/offline_results';
import { flagEmoji, teamIconPath } from '../../../helpers/asset_paths';
import { gymCardTexts } from '../../../helpers/gym_card_texts';
import { MAP_TEAMS } from '../../../helpers/map_team';
import type { MapTeam } from '../../../helpers/map_team';
import type { Gyms } from '../../../models/gym_model';
import { Server } from '../../../models/map_server_model';
import { platform } from '../../../platform/registry';
import { logText } from '../../../utils/log_text';
import { GymCard } from '../../cards/gym_card';
import { useAppBloc } from '../../hooks/use_app_bloc';
import { useBlocState } from '../../hooks/use_bloc_state';
import { useWhereIStand } from '../../hooks/use_where_i_stand';
import { colors } from '../../theme/colors';
import { AssetIcon } from '../../widgets/asset_icon';
import { DropDown } from '../../widgets/drop_down';
import { ListScreen, LOADING, NOTHING, PickerRow, PickerSlot } from '../../widgets/list_screen';
import type { ListBody } from '../../widgets/list_screen';
import { ShareRouteAction } from '../../widgets/share_route_action';

/** Where the inline banner goes: above the second card. */
const BANNER_POSITION = 1;
const LOCATION_FIRST = 'Please select location first!';

// A finished search with no gym says so, rather than looking as if it were still asking.
function bodyOf(state: GymState): ListBody<Gyms> {
  // Only GymLoading shows as busy. A state that is neither loading nor success draws nothing, so
  // the two messages a player can see here are about real results.
  if (state instanceof GymLoading) return LOADING;
  if (state instanceof GymSuccess) {
    return state.count > 0
      ? { kind: 'list', items: state.gyms, load: state.load }
      : { kind: 'message', message: 'No free gyms found' };
  }
  return NOTHING;
}

/**
 * The fallbacks keep a missing code or country from printing as "undefined", and trim drops the
 * space left over when one side is empty. With code CA and country Toronto the label is "🇨🇦
 * Toronto".
 */
const locationLabel = (server: Server) =>
  `${flagEmoji(server.code ?? '')} ${server.country ?? ''}`.trim();
const teamIcon = (team: MapTeam) => <AssetIcon path={teamIconPath(team.id)} size={22} />;
const renderCard = (gym: Gyms, recordKey: string) => {
  // The texts are built once so that the map label is the same name the card shows, while the
  // point itself uses the gym's raw numbers and not the formatted text.
  const texts = gymCardTexts(gym);
  return (
    <GymCard
      texts={texts}
      recordKey={recordKey}
      mapPoint={{ latitude: gym.latitude, longitude: gym.longitude, label: texts.name }}
    />
  );
};

/** The free-gym finder: gyms with open slots in route order, narrowed by location and team. */
export function GymScreen({ navigation, route }: RootScreenProps<'Gym'>) {
  const { title, servers } = route.params;
  const bloc = useAppBloc('GymBloc');
  const state = useBlocState(bloc);
  const [selectedServer, setSelectedServer] = useState<Server | undefined>(undefined);
  const [selectedTeam, setSelectedTeam] = useState<MapTeam | undefined>(undefined);
  const [notice, setNotice] = useState<string | undefined>(undefined);
  const stand = useWhereIStand();
  const { position, readForLoad } = stand;
  // The default Server and the empty team stand for no choice made. That differs from picking
  // NEUTRAL, which sends the team as '0'.
  useEffect(() => {
    refreshBannerPacing();
    readForLoad();
    void bloc.add(new GetGymEvent(new Server(), ''));
  }, [bloc, readForLoad]);
  // Runs on mount as well as on each new position. Effects run in the order they are declared, so
  // the first search is added to the bloc before the first starting point.
  useEffect(() => void bloc.add(new StartAtGymEvent(position)), [bloc, position]);

  // No event is sent here: the list keeps its gyms until a team is picked, and chooseTeam reads
  // the location from state.
  const chooseLocation = (server: Server) => {
    setSelectedServer(server);
    platform().log(logText(server.code));
  };

  // The team is stored before the check, so the dropdown shows it even when the search is refused
  // for want of a location. With Toronto chosen, VALOR sends its id 2 as the string '2'.
  const chooseTeam = (team: MapTeam) => {
    setSelectedTeam(team);
    if (selectedServer === undefined) {
      setNotice(LOCATION_FIRST);
      return;
    }
    void bloc.add(new GetGymEvent(selectedServer, String(team.id)));
  };

  return (
    <ListScreen
      title={title}
      count={state instanceof GymSuccess ? state.count : 0}
      onBack={() => navigation.goBack()}
      onRefresh={() => {
        // The position is read again before the reload is asked for, as on mount. The refresh
        // event carries neither location nor team.
        readForLoad();
        void bloc.add(new RefreshGymEvent());
      }}
      titleActions={
        <>
          {stand.button}
          <ShareRouteAction
            stops={() => (state instanceof GymSuccess ? state.gyms.map(gymCardTexts) : [])}
            isEnabled={state instanceof GymSuccess && state.count > 0}
            onNotice={setNotice}
          />
        </>
      }
      pickers={
        <PickerRow>
          <Text style={styles.label}>Location : </Text>
          <PickerSlot>
            <DropDown
              items={servers.filter((server) => server.freeGym === true)}
              selected={selectedServer}
              label={locationLabel}
              hint="Select Location"
              name="Location"
              onSelect={chooseLocation}
              testID="location-dropdown"
            />
          </PickerSlot>
          <Text style={styles.label}>Team : </Text>
          <PickerSlot>
            <DropDown
              items={MAP_TEAMS}
              selected={selectedTeam}
              label={(team) => team.name}
              icon={teamIcon}
              hint="Select team"
              name="Team"
              onSelect={chooseTeam}
              testID="team-dropdown"
            />
          </PickerSlot>
        </PickerRow>
      }
      body={bodyOf(state)}
      renderCard={renderCard}
      bannerIndex={BANNER_POSITION}
      notice={notice ?? stand.notice}
      onNoticeDismiss={() => {
        // The screen's own notice hides the position notice when both are set. Clearing only the
        // first would make the second pop up on dismissal, so both go together.
        setNotice(undefined);
        stand.dismissNotice();
      }}
      stored={{ status: bloc.offline, show: () => void bloc.add(new ShowStoredEvent()) }}
      testID="gym-screen"
      listTestID="gym-list"
    />
  );
}

const styles = StyleSheet.create({
  label: { color: colors.white },
});
