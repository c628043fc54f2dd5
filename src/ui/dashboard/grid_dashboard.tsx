/*
 * Shows the feature tiles in two columns and opens a tile's screen when it is pressed. The Pokédex
 * and the move list load first, and a loading indicator stands in until both are there. The loaded
 * Pokédex is then built into the tiles' screen inputs, so the opened screens receive it with the
 * navigation. A press pushes the screen first, then starts the interstitial and the analytics
 * event without waiting for either.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import type { PokemonScreenParams, RootStackParamList } from '../../app/navigation';
import { PokemonMoveHelper } from '../../helpers/move_helper';
import { PokedexHelper } from '../../helpers/pokedex_helper';
import type { PokedexModel } from '../../models/pokedex_model';
import { platform } from '../../platform/registry';
import { logEventInBackground } from '../../utils/analytics_events';
import { pictureAsset } from '../assets';
import { colors } from '../theme/colors';
import { DECORATION } from '../widgets/picture_accessibility';

import type { Items } from './items';
import { dashboardItems } from './items';

/**
 * Used between columns, between rows and below the grid, and also in the tile width sum, so styles
 * and sum must keep sharing it.
 */
const GAP = 18;
const MARGIN = 16;
const TILE_PICTURE_WIDTH = 172;

export interface GridDashboardProps {
  /** Started, not awaited, each time a tile's screen opens. */
  readonly showInterstitial: () => Promise<void>;
}

function Tile({ item, width, onPress }: { item: Items; width: number; onPress: () => void }) {
  const picture = pictureAsset(item.image);
  // The picture stays at least 8 narrower than its tile and stops growing at 172: a 155-wide tile
  // gets 147, a 200-wide one 172.
  const pictureWidth = Math.min(TILE_PICTURE_WIDTH, width - 8);
  // Keeps the picture's proportions: a 344 by 200 picture drawn 172 wide is 100 high. With no
  // known asset the space is a square.
  const pictureHeight =
    picture === undefined ? pictureWidth : (pictureWidth * picture.height) / picture.width;
  return (
    <Pressable
      style={[styles.card, { width }]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={item.label}
      testID={`tile-${item.label}`}
    >
      <Image
        source={picture?.source}
        style={{ width: pictureWidth, height: pictureHeight }}
        {...DECORATION}
      />
    </Pressable>
  );
}

/** The ten feature tiles, shown once the Pokédex and the move list have loaded. */
export function GridDashboard({ showInterstitial }: GridDashboardProps) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { width } = useWindowDimensions();
  const [pokedex, setPokedex] = useState<PokedexModel | undefined>(undefined);

  useEffect(() => {
    let isMounted = true;
    // The moves are only counted in the log here, but the tiles still wait for them, so no feature
    // screen opens from here before the move list has loaded. If either load fails, neither result
    // is used.
    Promise.all([PokedexHelper.loadPokedex(), PokemonMoveHelper.loadMoveList()]).then(
      ([loadedPokedex, moves]) => {
        platform().log(
          `snapshot [PokedexModel(${loadedPokedex.pokedex?.length ?? 'null'}), PokemonMoveModel(${moves.results?.length ?? 'null'})]`,
        );
        // The load cannot be cancelled, so a result that arrives after unmounting is dropped here.
        if (isMounted) setPokedex(loadedPokedex);
      },
      // A reference document that fails to load leaves the indicator up; it is a build fault.
      (error: unknown) => platform().log(`dashboard: ${String(error)}`),
    );
    return () => {
      isMounted = false;
    };
  }, []);

  // The items are rebuilt only when the Pokédex changes, not on a redraw such as a rotation.
  const items = useMemo(() => (pokedex === undefined ? [] : dashboardItems(pokedex)), [pokedex]);

  if (pokedex === undefined) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={colors.white} />
      </View>
    );
  }

  // Both margins and the one gap come off before halving: a 360-wide window gives (360 - 32 - 18)
  // / 2 = 155.
  const tileWidth = (width - 2 * MARGIN - GAP) / 2;
  const open = (item: Items) => {
    const screen = item.screen;
    // The opening pairs each route with its own inputs; push cannot see that through the union.
    navigation.push(screen.route as 'Pokemon', screen.params as PokemonScreenParams);
    const { log } = platform();
    log('statement');
    // The catch keeps a failed advertisement from becoming an unhandled rejection; the pushed
    // screen is unaffected.
    void showInterstitial().catch((error: unknown) => log(`interstitial: ${String(error)}`));
    logEventInBackground(item.name, { [item.name]: item.name });
  };

  // Labels serve as list keys, so two tiles must not share one.
  return (
    <FlatList
      data={items}
      numColumns={2}
      keyExtractor={(item) => item.label}
      contentContainerStyle={styles.grid}
      columnWrapperStyle={styles.row}
      testID="dashboard"
      renderItem={({ item }) => <Tile item={item} width={tileWidth} onPress={() => open(item)} />}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { paddingHorizontal: MARGIN, paddingBottom: GAP, rowGap: GAP },
  row: { columnGap: GAP },
  card: {
    backgroundColor: colors.card,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 6,
    boxShadow: [
      { offsetX: 2, offsetY: 2, blurRadius: 7, spreadDistance: 3, color: colors.cardShadow },
    ],
  },
});
