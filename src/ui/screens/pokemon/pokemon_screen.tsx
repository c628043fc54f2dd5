import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Badge } from 'react-native-paper';

import { AdsConfig, isBannerDue } from '../../../ads/ads_config';
import { WidgetAnchoredAds } from '../../../ads/widget_anchored_ads';
import { WidgetBannerAds } from '../../../ads/widget_banner_ads';
import type { RootScreenProps } from '../../../app/navigation';
import { PokemonBloc } from '../../../blocs/pokemon/pokemon_bloc';
import { FilterByWeatherPokemonEvent, GetPokemonEvent } from '../../../blocs/pokemon/pokemon_event';
import { PokemonLoading, PokemonSuccess } from '../../../blocs/pokemon/pokemon_state';
import type { PokemonState } from '../../../blocs/pokemon/pokemon_state';
import { PokemonMoveHelper } from '../../../helpers/move_helper';
import { pokemonCardTexts } from '../../../helpers/pokemon_card_texts';
import type { PokemonCardTexts } from '../../../helpers/pokemon_card_texts';
import type { PokedexModel } from '../../../models/pokedex_model';
import type { Pokemons } from '../../../models/pokemon_model';
import type { PokemonMoveModel } from '../../../models/pokemon_move_model';
import { platform } from '../../../platform/registry';
import { PokemonCard } from '../../cards/pokemon_card';
import { useBlocState } from '../../hooks/use_bloc_state';
import { MessageWidget } from '../../messages/message_widget';
import { colors } from '../../theme/colors';
import { DropDown } from '../../widgets/drop_down';

import type { PokeWeather } from './poke_weather';
import { POKE_WEATHERS } from './poke_weather';

/** Where the inline banner goes: above the second card. */
const BANNER_POSITION = 1;

function refreshPacing(): void {
  new AdsConfig().getBannerAdsLastShow().catch((error: unknown) => platform().log(String(error)));
}

/** One spawn query's result as a list of cards, refreshable, narrowable by weather when boosted. */
export function PokemonScreen({ navigation, route }: RootScreenProps<'Pokemon'>) {
  const { params } = route;
  const { mons, title, pokedex } = params;
  const [bloc] = useState(() => new PokemonBloc());
  const state = useBlocState(bloc);
  const [moves, setMoves] = useState<PokemonMoveModel | undefined>(undefined);
  const [weather, setWeather] = useState<PokeWeather | undefined>(undefined);

  const query = useCallback(() => {
    void bloc.add(new GetPokemonEvent(params));
  }, [bloc, params]);

  useEffect(() => {
    refreshPacing();
    PokemonMoveHelper.loadMoveList().then(setMoves, (error: unknown) =>
      platform().log(String(error)),
    );
    query();
    platform().log(`MONS: ${mons}`);
    return () => bloc.close();
  }, [bloc, query, mons]);

  const refresh = useCallback(() => {
    refreshPacing();
    query();
  }, [query]);

  const chooseWeather = (choice: PokeWeather) => {
    setWeather(choice);
    void bloc.add(new FilterByWeatherPokemonEvent(choice.id));
  };

  platform().log(`Current State : ${String(state)}`);
  const count = state instanceof PokemonSuccess ? state.count : 0;

  return (
    <View style={styles.screen} testID="pokemon-screen">
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction color={colors.white} onPress={() => navigation.goBack()} />
        <Appbar.Content title={title} titleStyle={styles.title} />
        {Platform.OS === 'web' ? (
          // The browser has no pull gesture: the app bar offers the same refresh.
          <Appbar.Action
            icon="refresh"
            color={colors.white}
            onPress={refresh}
            accessibilityLabel="Refresh"
            testID="refresh"
          />
        ) : null}
        <Badge style={styles.badge} testID="count-badge">
          {count}
        </Badge>
      </Appbar.Header>
      {title === 'BOOSTED' ? (
        <View style={styles.weatherRow}>
          <Text style={styles.weatherLabel}>Weather : </Text>
          <DropDown
            items={POKE_WEATHERS}
            selected={weather}
            label={(item) => item.label}
            hint="Select Weather"
            onSelect={chooseWeather}
            testID="weather-dropdown"
          />
        </View>
      ) : null}
      <View style={styles.feed}>
        <FeedArea state={state} title={title} moves={moves} pokedex={pokedex} onRefresh={refresh} />
      </View>
      <View style={styles.anchored}>
        <WidgetAnchoredAds />
      </View>
    </View>
  );
}

interface FeedAreaProps {
  readonly state: PokemonState;
  readonly title: string;
  readonly moves: PokemonMoveModel | undefined;
  readonly pokedex: PokedexModel;
  readonly onRefresh: () => void;
}

function FeedArea({ state, title, moves, pokedex, onRefresh }: FeedAreaProps) {
  if (state instanceof PokemonLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator color={colors.white} testID="feed-loading" />
      </View>
    );
  }
  if (state instanceof PokemonSuccess) {
    if (state.pokemons.length === 0) {
      return (
        <View style={styles.centre}>
          <MessageWidget message={`No ${title} Detected`} />
        </View>
      );
    }
    return (
      <FeedList pokemons={state.pokemons} moves={moves} pokedex={pokedex} onRefresh={onRefresh} />
    );
  }
  platform().log('Another Yield');
  return <View />;
}

interface FeedListProps {
  readonly pokemons: readonly Pokemons[];
  readonly moves: PokemonMoveModel | undefined;
  readonly pokedex: PokedexModel;
  readonly onRefresh: () => void;
}

// A card's own state ("Copied") follows its record, whatever cell shows it.
const recordKeys = new WeakMap<Pokemons, string>();
let nextRecordKey = 0;

function keyOf(record: Pokemons): string {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = String(nextRecordKey++);
    recordKeys.set(record, key);
  }
  return key;
}

// Texts are made once per record and move list, so a redraw leaves unchanged cards alone.
const cardTexts = new WeakMap<
  Pokemons,
  { moves: PokemonMoveModel | undefined; texts: PokemonCardTexts }
>();

function textsOf(record: Pokemons, pokedex: PokedexModel, moves: PokemonMoveModel | undefined) {
  const known = cardTexts.get(record);
  if (known !== undefined && known.moves === moves) return known.texts;
  const texts = pokemonCardTexts(record, pokedex, moves);
  cardTexts.set(record, { moves, texts });
  return texts;
}

function Separator() {
  return <View style={styles.separator} />;
}

function FeedList({ pokemons, moves, pokedex, onRefresh }: FeedListProps) {
  const renderItem = useCallback(
    ({ item, index }: { item: Pokemons; index: number }) => {
      const card = <PokemonCard texts={textsOf(item, pokedex, moves)} recordKey={keyOf(item)} />;
      if (index !== BANNER_POSITION || !isBannerDue()) return card;
      return (
        <View>
          <WidgetBannerAds />
          {card}
        </View>
      );
    },
    [pokedex, moves],
  );
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.white} />,
    [onRefresh],
  );
  return (
    <FlashList
      data={pokemons}
      renderItem={renderItem}
      keyExtractor={keyOf}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      contentContainerStyle={styles.listContent}
      testID="pokemon-list"
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.app },
  bar: { backgroundColor: colors.app },
  title: { color: colors.white },
  badge: { marginRight: 12, backgroundColor: '#E53935', color: colors.white, alignSelf: 'center' },
  weatherRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  weatherLabel: { color: colors.white },
  feed: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, backgroundColor: colors.separator },
  listContent: { paddingBottom: 70 },
  anchored: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
