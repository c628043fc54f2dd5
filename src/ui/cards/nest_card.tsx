/*
 * Shows a nest through PlaceCard: the card supplies the picture and the name, PlaceCard the place
 * line, the map button and the copy. The country's flag is a text character, not a picture file,
 * so it goes in as a Text marker described by the country's name.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nestCardLabel } from '../../helpers/nest_card_texts';
import type { NestCardTexts } from '../../helpers/nest_card_texts';
import { colors } from '../theme/colors';
import { NetworkPicture } from '../widgets/network_picture';
import { pictureAccessibility } from '../widgets/picture_accessibility';

import type { CardProps } from './card_parts';
import { NameOverPlace } from './card_parts';
import { PlaceCard } from './place_card';

/** One nest: the species' silhouette, its name, the country's flag and the coordinates. */
export const NestCard = memo(function NestCard({
  texts,
  recordKey,
  mapPoint,
}: CardProps<NestCardTexts>) {
  // coords is already one text and is drawn as it comes. Without mapPoint the spread adds nothing,
  // so no map button appears.
  return (
    <PlaceCard
      place={{ coordinates: texts.coords, copyText: texts.copyText, ...mapPoint }}
      recordKey={recordKey}
      marker={
        <Text style={styles.flag} {...pictureAccessibility(texts.country)}>
          {texts.flag}
        </Text>
      }
      accessibilityLabel={nestCardLabel(texts)}
      testID="nest-card"
    >
      {(placeLine) => (
        <>
          <View style={styles.frame}>
            <NetworkPicture uri={texts.imageUrl} size={52} tintColor={colors.silhouette} />
          </View>
          <NameOverPlace name={texts.name} placeLine={placeLine} />
        </>
      )}
    </PlaceCard>
  );
});

/**
 * A 52 square reaches about 37 from its centre to a corner, past the circle's radius of 28, so
 * overflow hidden clips the picture round.
 */
const styles = StyleSheet.create({
  frame: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  flag: { fontSize: 25 },
});
