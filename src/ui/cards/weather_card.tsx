import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { WeatherCardTexts } from '../../helpers/weather_card_texts';
import { colors } from '../theme/colors';
import { CopyButton } from '../widgets/copy_button';
import { NetworkPicture } from '../widgets/network_picture';

import type { CardProps } from './card_parts';
import { cardStyles } from './card_parts';

/** One city: the weather service's icon, the name and the coordinates, with a copy button. */
export const WeatherCard = memo(function WeatherCard({
  texts,
  recordKey,
}: CardProps<WeatherCardTexts>) {
  return (
    <View
      style={cardStyles.card}
      accessible
      accessibilityLabel={`${texts.name}, ${texts.latitude}, ${texts.longitude}`}
      testID="weather-card"
    >
      <View style={styles.icon}>
        <NetworkPicture uri={texts.iconUrl} size={60} />
      </View>
      <View style={cardStyles.middle}>
        <Text style={cardStyles.name} numberOfLines={1}>
          {texts.name}
        </Text>
        <Text style={cardStyles.coordinates} selectable>
          {`${texts.latitude}, ${texts.longitude}`}
        </Text>
      </View>
      <CopyButton text={texts.copyText} recordKey={recordKey} />
    </View>
  );
});

const styles = StyleSheet.create({
  icon: { borderRadius: 8, backgroundColor: colors.card, padding: 4 },
});
