/*
 * Runs the spawn query held in the route's params and shows the result as cards. A PokemonBloc
 * belonging to the screen takes the events; its states come back through useBlocState, bodyOf
 * turns the latest one into a list body, and the items may then be sorted by distance before
 * ListScreen draws them. The query mark is kept twice: a ref that the handlers read at once, and a
 * state that redraws the disabled controls. Card texts and walking reaches live in module-level
 * weak maps keyed by record, so they outlast redraws and go when their record does.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { refreshBannerPacing } from '../../../ads/ads_config';
import type { RootScreenProps } from '../../../app/navigation';
import { ShowStoredEvent } from '../../../blocs/offline/offline_results';
import { PokemonBloc } from '../../../blocs/pokemon/pokemon_bloc';
import { FilterByWeatherPokemonEvent, GetPokemonEvent } from '../../../blocs/pokemon/pokemon_event';
import { PokemonLoading, PokemonSuccess } from '../../../blocs/pokemon/pokemon_state';
import type { PokemonState } from '../../../blocs/pokemon/pokemon_state';
import { settings } from '../../../config/settings';
import { PokemonMoveHelper } from '../../../helpers/move_helper';
import type { PokeWeather } from '../../../helpers/poke_weather';
import { POKE_WEATHERS } from '../../../helpers/poke_weather';
import { pokemonCardTexts } from '../../../helpers/pokemon_card_texts';
import type { PokemonCardTexts } from '../../../helpers/pokemon_card_texts';
import { nearestFirst, spawnReach } from '../../../helpers/walking_reach';
import type { SpawnReach } from '../../../helpers/walking_reach';
import type { PokedexModel } from '../../../models/pokedex_model';
import type { Pokemons } from '../../../models/pokemon_model';
import type { PokemonMoveModel } from '../../../models/pokemon_move_model';
import type { Coordinates } from '../../../platform/location/types';
import { platform } from '../../../platform/registry';
import { PokemonCard } from '../../cards/pokemon_card';
import { useBlocState } from '../../hooks/use_bloc_state';
import { useScreenBloc } from '../../hooks/use_screen_bloc';
import { useWhereIStand } from '../../hooks/use_where_i_stand';
import { colors } from '../../theme/colors';
import { DropDown } from '../../widgets/drop_down';
import { ListScreen, LOADING, NOTHING, PickerRow, PickerSlot } from '../../widgets/list_screen';
import type { ListBody } from '../../widgets/list_screen';

/** Where the inline banner goes: above the second card. */
const BANNER_POSITION = 1;

// Texts are made once per record and move list, so a redraw leaves unchanged cards alone.
const cardTexts = new WeakMap<
  Pokemons,
  { moves: PokemonMoveModel | undefined; texts: PokemonCardTexts }
>();

/**
 * Move lists are compared by identity. Cards drawn before the list arrives are stored with
 * undefined, so the first draw after it arrives misses, makes the texts again and replaces the old
 * entry.
 */
function textsOf(record: Pokemons, pokedex: PokedexModel, moves: PokemonMoveModel | undefined) {
  const known = cardTexts.get(record);
  if (known !== undefined && known.moves === moves) return known.texts;
  const texts = pokemonCardTexts(record, pokedex, moves);
  cardTexts.set(record, { moves, texts });
  return texts;
}

// Reaches are reckoned once per record and position, so a redraw leaves unchanged cards alone.
const reaches = new WeakMap<Pokemons, { from: Coordinates; reach: SpawnReach | undefined }>();

/**
 * The position is compared by identity too: an equal position in a new object is reckoned afresh.
 * The test is on the entry and not on its reach, so a record whose reach came out undefined still
 * counts as known.
 */
function reachOf(record: Pokemons, from: Coordinates | undefined): SpawnReach | undefined {
  if (from === undefined) return undefined;
  const known = reaches.get(record);
  if (known !== undefined && known.from === from) return known.reach;
  const reach = spawnReach(from, record, settings().walkingKmPerHour);
  reaches.set(record, { from, reach });
  return reach;
}

/** The orders the spawn list can take while the player's position is known. */
type SpawnOrder = 'As listed' | 'Nearest first';
/**
 * These strings are also the labels the drop-down shows, and the sort below compares against
 * 'Nearest first' by value.
 */
const SPAWN_ORDERS: readonly SpawnOrder[] = ['As listed', 'Nearest first'];

/**
 * Called while rendering, so it must stay cheap and must not set state. An empty success becomes a
 * message made from the route's title: 'BOOSTED' gives "No BOOSTED Detected".
 */
function bodyOf(state: PokemonState, title: string): ListBody<Pokemons> {
  if (state instanceof PokemonLoading) return LOADING;
  if (state instanceof PokemonSuccess) {
    return state.pokemons.length === 0
      ? { kind: 'message', message: `No ${title} Detected` }
      : { kind: 'list', items: state.pokemons, load: state.load };
  }
  // Reached by a state that is neither loading nor success; the list area is then left to NOTHING.
  platform().log('Another Yield');
  return NOTHING;
}

/** One spawn query's result as a list of cards, refreshable, narrowable by weather when boosted. */
export function PokemonScreen({ navigation, route }: RootScreenProps<'Pokemon'>) {
  const { params } = route;
  const { mons, title, pokedex } = params;
  const bloc = useScreenBloc(() => new PokemonBloc());
  const state = useBlocState(bloc);
  // Stays undefined until the move list has loaded, and for good if that load fails; cards are
  // drawn either way.
  const [moves, setMoves] = useState<PokemonMoveModel | undefined>(undefined);
  const [weather, setWeather] = useState<PokeWeather | undefined>(undefined);
  const stand = useWhereIStand();
  const { position, readForLoad } = stand;
  const [order, setOrder] = useState<SpawnOrder>('As listed');

  // The machine's handlers share one list, so a refresh or a weather choice while a query runs
  // would mix two results: neither is sent until the query has finished. Kept per machine, as a
  // remount gets a fresh one.
  const running = useRef<PokemonBloc | undefined>(undefined);
  // The state twin of the ref above. Holding the machine instead of a boolean means that a mark
  // left by an earlier machine does not make the present one look busy.
  const [busyBloc, setBusyBloc] = useState<PokemonBloc | undefined>(undefined);
  const isQuerying = busyBloc === bloc;

  const query = useCallback(() => {
    // The ref changes at once, while a state would keep its old value until the next render. Two
    // calls in the same task therefore start one query.
    if (running.current === bloc) return;
    readForLoad();
    running.current = bloc;
    setBusyBloc(bloc);
    // The catch stands before the finally, so a failed query is logged and still gives up its
    // mark. Without that, refresh and weather choice would stay blocked.
    bloc
      .add(new GetPokemonEvent(params))
      .catch((error: unknown) => platform().log(String(error)))
      .finally(() => {
        // A query of an earlier machine may end after a newer one has begun; it must not clear the
        // newer mark.
        if (running.current !== bloc) return;
        running.current = undefined;
        setBusyBloc(undefined);
      });
  }, [bloc, params, readForLoad]);

  // The load starts in the task after the screen's first drawing: started in the tap's own task,
  // its redraws (busy, loading) lengthened that task by a third.
  useEffect(() => {
    // Guards the gap between mounting and the yielded task: if the screen goes or the query
    // changes meanwhile, nothing is started. It does not stop a query that is already under way.
    let isCurrent = true;
    void platform()
      .scheduler.yieldToUi()
      .then(() => {
        if (!isCurrent) return;
        refreshBannerPacing();
        // Not awaited, so the spawn query does not wait for the moves and either may finish first.
        // When the moves come in second, setMoves gives renderCard a new identity and the cards
        // get their fuller texts.
        PokemonMoveHelper.loadMoveList().then(setMoves, (error: unknown) =>
          platform().log(String(error)),
        );
        query();
        platform().log(`MONS: ${mons}`);
      });
    return () => {
      isCurrent = false;
    };
  }, [query, mons]);

  // The mark is tested here as well as in query, so that a refresh made during a query leaves the
  // banner pacing alone too.
  const refresh = useCallback(() => {
    if (running.current === bloc) return;
    refreshBannerPacing();
    query();
  }, [bloc, query]);

  // The choice is stored only after the mark has been tested, so the drop-down does not show a
  // weather that was never sent to the machine.
  const chooseWeather = (choice: PokeWeather) => {
    if (running.current === bloc) return;
    setWeather(choice);
    void bloc.add(new FilterByWeatherPokemonEvent(choice.id));
  };

  // Keeps its identity until the pokedex, moves or position change. The second textsOf call for a
  // card finds the entry the first one stored.
  const renderCard = useCallback(
    (item: Pokemons, recordKey: string) => (
      <PokemonCard
        texts={textsOf(item, pokedex, moves)}
        recordKey={recordKey}
        mapPoint={{
          latitude: item.lat,
          longitude: item.lng,
          label: textsOf(item, pokedex, moves).name,
        }}
        reach={reachOf(item, position)}
      />
    ),
    [pokedex, moves, position],
  );

  const body = bodyOf(state, title);
  // Needs the position as well as the choice. If the position is lost, the list falls back to its
  // listed order, and the stored choice applies again once a position returns.
  const isNearestFirst = order === 'Nearest first' && position !== undefined;
  const items = body.kind === 'list' ? body.items : undefined;
  // The non-null assertion rests on isNearestFirst, which is true only with a known position. The
  // memo keeps the same array between redraws while its inputs stay the same.
  const sorted = useMemo(
    () => (isNearestFirst && items !== undefined ? nearestFirst(items, position!) : items),
    [isNearestFirst, items, position],
  );

  platform().log(`Current State : ${String(state)}`);

  // Sorting swaps only the items: the body's load is carried over, and a body that is not a list
  // passes through untouched. The weather picker depends on the exact title 'BOOSTED', the order
  // picker on a known position.
  return (
    <ListScreen
      title={title}
      count={state instanceof PokemonSuccess ? state.count : 0}
      onBack={() => navigation.goBack()}
      onRefresh={refresh}
      isRefreshDisabled={isQuerying}
      titleActions={stand.button}
      notice={stand.notice}
      onNoticeDismiss={stand.dismissNotice}
      pickers={
        <>
          {title === 'BOOSTED' ? (
            <PickerRow>
              <Text style={styles.label}>Weather : </Text>
              <DropDown
                items={POKE_WEATHERS}
                selected={weather}
                label={(item) => item.label}
                hint="Select Weather"
                name="Weather"
                onSelect={chooseWeather}
                isEnabled={!isQuerying}
                testID="weather-dropdown"
              />
            </PickerRow>
          ) : null}
          {position !== undefined ? (
            <PickerRow>
              <Text style={styles.label}>Order : </Text>
              <PickerSlot>
                <DropDown
                  items={SPAWN_ORDERS}
                  selected={order}
                  label={(item) => item}
                  hint="As listed"
                  name="Order"
                  onSelect={setOrder}
                  testID="order-dropdown"
                />
              </PickerSlot>
            </PickerRow>
          ) : null}
        </>
      }
      body={sorted === undefined || body.kind !== 'list' ? body : { ...body, items: sorted }}
      renderCard={renderCard}
      bannerIndex={BANNER_POSITION}
      stored={{ status: bloc.offline, show: () => void bloc.add(new ShowStoredEvent()) }}
      testID="pokemon-screen"
      listTestID="pokemon-list"
    />
  );
}

const styles = StyleSheet.create({
  label: { color: colors.white },
});
