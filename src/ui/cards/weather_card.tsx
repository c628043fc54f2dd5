import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { weatherCardLabel } from '../../helpers/weather_card_texts';
import type { WeatherCardTexts } from '../../helpers/weather_card_texts';
import { colors } from '../theme/colors';
import { useLineLimit } from '../theme/line_limit';
import { NetworkPicture } from '../widgets/network_picture';

import type { CardProps } from './card_parts';
import { cardStyles } from './card_parts';
import { PlaceCard } from './place_card';

/** One city: the weather service's icon, the name and the coordinates, with a copy button. */
export const WeatherCard = memo(function WeatherCard({
  texts,
  recordKey,
  mapPoint,
}: CardProps<WeatherCardTexts>) {
  const oneLine = useLineLimit(1);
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
          <View style={cardStyles.middle}>
            <Text style={cardStyles.name} numberOfLines={oneLine}>
              {texts.name}
            </Text>
            {placeLine}
          </View>
        </>
      )}
    </PlaceCard>
  );
});

const styles = StyleSheet.create({
  icon: { borderRadius: 8, backgroundColor: colors.card, padding: 4 },
});
