/*
 * Fills PlaceCard with a gym's content. PlaceCard builds the place line from the coordinates and
 * the flag and hands it to the function child, which sets it under the name and the slots line;
 * the copy button then ends the row. The texts arrive formatted, and just the coordinates are
 * joined here.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { gymCardLabel } from '../../helpers/gym_card_texts';
import type { GymCardTexts } from '../../helpers/gym_card_texts';
import { colors } from '../theme/colors';
import { useLineLimit } from '../theme/line_limit';
import { AssetIcon } from '../widgets/asset_icon';

import type { CardProps } from './card_parts';
import { cardStyles, HopLine } from './card_parts';
import { PlaceCard } from './place_card';

/** One gym: team, name, free slots, hop distance and cooldown, flag and coordinates, copy. */
export const GymCard = memo(function GymCard({
  texts,
  recordKey,
  mapPoint,
}: CardProps<GymCardTexts>) {
  // The limit is for the name alone; the slots line has none and wraps by whole pieces.
  const oneLine = useLineLimit(1);
  // mapPoint carries the record's own numbers, apart from the drawn lat and lng texts; when it is
  // undefined the spread adds nothing and the card has no map button.
  return (
    <PlaceCard
      place={{ coordinates: `${texts.lat},${texts.lng}`, copyText: texts.copyText, ...mapPoint }}
      recordKey={recordKey}
      marker={
        <AssetIcon path={texts.flagAsset} size={20} style={cardStyles.flag} name={texts.country} />
      }
      accessibilityLabel={gymCardLabel(texts)}
      testID="gym-card"
    >
      {(placeLine) => (
        <>
          <View style={cardStyles.roundFrame}>
            <AssetIcon path={texts.teamIconAsset} size={40} name={texts.team} />
          </View>
          <View style={cardStyles.middle}>
            <Text style={cardStyles.name} numberOfLines={oneLine}>
              {texts.name}
            </Text>
            <View style={cardStyles.line}>
              <View style={styles.slots}>
                <Text style={styles.slotsText}>{texts.slots}</Text>
              </View>
              <Text style={cardStyles.detail}> | </Text>
              <HopLine distance={texts.distance} cooldown={texts.cooldown} />
            </View>
            {placeLine}
          </View>
        </>
      )}
    </PlaceCard>
  );
});

/**
 * slotsText repeats the size of cardStyles.detail, so the boxed slots match the texts beside them.
 */
const styles = StyleSheet.create({
  slots: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 4, paddingHorizontal: 4 },
  slotsText: { color: colors.white, fontSize: 12 },
});
