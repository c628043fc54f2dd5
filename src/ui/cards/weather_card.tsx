/*
 * Draws one city's weather as a PlaceCard, with the icon in a padded frame beside the name, and
 * the place line from PlaceCard passed on to NameOverPlace.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { weatherCardLabel } from '../../helpers/weather_card_texts';
import type { WeatherCardTexts } from '../../helpers/weather_card_texts';
import { colors } from '../theme/colors';
import { NetworkPicture } from '../widgets/network_picture';

import type { CardProps } from './card_parts';
import { NameOverPlace } from './card_parts';
import { PlaceCard } from './place_card';

/** One city: the weather service's icon, the name and the coordinates, with a copy button. */
export const WeatherCard = memo(function WeatherCard({
  texts,
  recordKey,
  mapPoint,
}: CardProps<WeatherCardTexts>) {
  // Coordinates are shown with a space after the comma, while the copy button's text comes
  // ready-made in copyText, so changing one does not change the other. Fields of mapPoint, spread
  // last, win over both.
  return (
    <PlaceCard
      place={{
        coordinates: `${texts.latitude}, ${texts.longitude}`,
        copyText: texts.copyText,
        ...mapPoint,
      }}
      recordKey={recordKey}
      accessibilityLabel={weatherCardLabel(texts)}
      testID="weather-card"
    >
      {(placeLine) => (
        <>
          <View style={styles.icon}>
            <NetworkPicture uri={texts.iconUrl} size={60} name={texts.weatherText} />
          </View>
          <NameOverPlace name={texts.name} placeLine={placeLine} />
        </>
      )}
    </PlaceCard>
  );
});

/**
 * Padding of 4 around the 60-wide picture makes a frame 68 wide.
 */
const styles = StyleSheet.create({
  icon: { borderRadius: 8, backgroundColor: colors.card, padding: 4 },
});
