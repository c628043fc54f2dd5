/*
 * Draws one spawn as a card whose frame, copy button and coordinate line come from PlaceCard. The
 * values arrive as prepared texts, so the code here mainly chooses which parts to show and where
 * they stand. PlaceCard hands its place line back through the render function, and the card sets
 * that line under the IV and CP and above the walk from the player. The walk is drawn when the
 * caller passes a reach; the same reach also goes into the spoken label, so the two tell the same
 * story.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { settings } from '../../config/settings';
import { flagPath, typeIconPath, weatherIconPath } from '../../helpers/asset_paths';
import type { PokemonCardTexts } from '../../helpers/pokemon_card_texts';
import {
  copiedText,
  flagName,
  genderName,
  pokemonCardLabel,
  weatherName,
} from '../../helpers/pokemon_card_texts';
import type { SpawnReach } from '../../helpers/walking_reach';
import { reachTexts } from '../../helpers/walking_reach';
import { colors } from '../theme/colors';
import { ICON_FONT, WEATHER_BOOST_GLYPH } from '../theme/icon_font';
import { useLineLimit } from '../theme/line_limit';
import { AssetIcon } from '../widgets/asset_icon';
import { NetworkPicture } from '../widgets/network_picture';
import { pictureAccessibility } from '../widgets/picture_accessibility';

import type { CardProps } from './card_parts';
import { cardStyles } from './card_parts';
import { PlaceCard } from './place_card';

// The species' name stands beside it, so the picture itself is not read.
function SpeciesPicture({ pokemonId }: { pokemonId: number | undefined }) {
  // The address is the configured base, the id and ".png", so id 25 ends in "25.png". Without an
  // id the name becomes "null.png": a request is still made, and the round frame keeps its place
  // in the row.
  return (
    <View style={styles.pictureFrame}>
      <NetworkPicture
        uri={`${settings().pokemonImageBaseUrl}${pokemonId ?? 'null'}.png`}
        size={50}
        tintColor={colors.silhouette}
      />
    </View>
  );
}

/** One spawn: picture, types, name, boost, minutes left, moves, IV, CP, flag, coordinates. */
export interface PokemonCardProps extends CardProps<PokemonCardTexts> {
  /** How far the spawn is from the player, while the player's position is known. */
  readonly reach?: SpawnReach;
}

/** The distance and walk from the player, and whether the spawn is still there on arrival. */
function ReachLine({ reach }: { reach: SpawnReach }) {
  const { distance, mark } = reachTexts(reach);
  // The wording of the mark comes from reachTexts while its colour follows reach.isReachable here.
  // Both read the same reach, so a change to what counts as reachable must keep words and colour
  // in step.
  return (
    <View style={styles.line} testID="spawn-reach">
      <MaterialIcons name="directions-walk" size={14} color={colors.white} />
      <Text style={styles.stats}>{distance}</Text>
      <Text style={[styles.mark, reach.isReachable ? styles.reachable : styles.tooFar]}>
        {mark}
      </Text>
    </View>
  );
}

/**
 * memo compares props shallowly. A card skips its redraw while texts, mapPoint and reach keep
 * their identity, so changed data must come as new objects; editing the old ones in place would
 * leave the old card on screen.
 */
export const PokemonCard = memo(function PokemonCard({
  texts,
  recordKey,
  mapPoint,
  reach,
}: PokemonCardProps) {
  const oneLine = useLineLimit(1);
  // Only undefined becomes a dash: 0 minutes reads "0 min", an unknown time "- min".
  const minutes = texts.despawnMinutes === undefined ? '-' : String(texts.despawnMinutes);
  // mapPoint is spread last, so a field it shares with the place object wins over the one built
  // here. Optional parts test for their own empty value: an empty type draws no icon, weather "0"
  // draws none, and an empty cpText drops the whole CP part, leaving for example "IV: 100". The
  // testID carries the weather text, so weather "3" gives "pokemon-card-w3".
  return (
    <PlaceCard
      place={{
        coordinates: `${texts.latText},${texts.lngText}`,
        copyText: copiedText(texts),
        ...mapPoint,
      }}
      recordKey={recordKey}
      marker={
        <AssetIcon
          path={flagPath(texts.country)}
          size={25}
          style={cardStyles.flag}
          name={flagName(texts)}
        />
      }
      lineStyle={styles.line}
      accessibilityLabel={pokemonCardLabel(texts, reach)}
      testID={`pokemon-card-w${texts.weatherText}`}
    >
      {(placeLine) => (
        <>
          <View style={styles.left}>
            <SpeciesPicture pokemonId={texts.pokemonId} />
            <View style={styles.types}>
              {texts.type1 !== '' ? (
                <AssetIcon path={typeIconPath(texts.type1)} size={15} name={texts.type1} />
              ) : null}
              {texts.type2 !== '' ? (
                <AssetIcon path={typeIconPath(texts.type2)} size={15} name={texts.type2} />
              ) : null}
            </View>
          </View>
          <View style={styles.middle}>
            <View style={styles.line}>
              <MaterialIcons
                name={texts.gender === 1 ? 'male' : 'female'}
                size={16}
                color={colors.white}
                {...pictureAccessibility(genderName(texts))}
              />
              <Text style={styles.name} numberOfLines={oneLine}>
                {texts.name}
              </Text>
              {texts.isBoosted ? (
                <Text
                  style={styles.boost}
                  allowFontScaling={false}
                  {...pictureAccessibility('weather boosted')}
                >
                  {WEATHER_BOOST_GLYPH}
                </Text>
              ) : null}
              {texts.weatherText !== '0' ? (
                <AssetIcon
                  path={weatherIconPath(texts.weatherText)}
                  size={20}
                  style={styles.weather}
                  name={weatherName(texts.weatherText)}
                />
              ) : null}
              <View style={styles.minutes}>
                <Text style={styles.minutesText}>{`${minutes} min`}</Text>
              </View>
            </View>
            <Text style={styles.moves} numberOfLines={oneLine}>
              {`M1: ${texts.move1Name} | M2: ${texts.move2Name}`}
            </Text>
            <Text style={styles.stats}>
              {`IV: ${texts.ivText}`}
              {texts.cpText !== '' ? `   CP: ${texts.cpText}` : ''}
            </Text>
            {placeLine}
            {reach === undefined ? null : <ReachLine reach={reach} />}
          </View>
        </>
      )}
    </PlaceCard>
  );
});

/**
 * The sizes depend on each other. A radius of 28 turns the 56-wide frame into a circle, and
 * overflow cuts the corners of the 50-wide picture inside it. The types row has the icons' fixed
 * height of 15, so a card with no types keeps the same left column. The automatic left margin
 * pushes the minutes to the right end of the line.
 */
const styles = StyleSheet.create({
  left: { alignItems: 'center', width: 64 },
  pictureFrame: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  types: { flexDirection: 'row', gap: 3, marginTop: 4, height: 15 },
  middle: { flex: 1, paddingHorizontal: 8, gap: 2 },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  name: { color: colors.white, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  boost: { fontFamily: ICON_FONT, color: '#FFD54F', fontSize: 14 },
  weather: { tintColor: colors.white, opacity: 0.5 },
  minutes: {
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 4,
    paddingHorizontal: 4,
    marginLeft: 'auto',
  },
  minutesText: { color: colors.white, fontSize: 12 },
  moves: { color: colors.dim, fontSize: 11 },
  stats: { color: colors.white, fontSize: 13 },
  mark: { fontSize: 12, fontWeight: '700', marginLeft: 4 },
  reachable: { color: '#81C784' },
  tooFar: { color: '#FFB74D' },
});
