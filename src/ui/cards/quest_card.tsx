/*
 * Draws one quest as a PlaceCard, with a group heading above it when its texts carry one. The
 * heading belongs to the card's own column, so a group's title travels with the quest that opens
 * it and needs no separate list row. PlaceCard returns its place line to the render function,
 * which puts it between the stop's name and the hop and cooldown line.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { questCardLabel } from '../../helpers/quest_card_texts';
import type { QuestCardTexts } from '../../helpers/quest_card_texts';
import { colors } from '../theme/colors';
import { ICON_FONT, POKESTOP_GLYPH } from '../theme/icon_font';
import { useLineLimit } from '../theme/line_limit';
import { DECORATION } from '../widgets/picture_accessibility';

import type { CardProps } from './card_parts';
import { cardStyles, HopLine } from './card_parts';
import { PlaceCard } from './place_card';

/** One quest: the group heading it opens, the stop, its coordinates, hop and cooldown, copy. */
export const QuestCard = memo(function QuestCard({
  texts,
  recordKey,
  mapPoint,
}: CardProps<QuestCardTexts>) {
  const oneLine = useLineLimit(1);
  // The test is against undefined, so an empty heading would still draw its underlined bar. Marker
  // and stop glyph are marked as decoration, because the label from questCardLabel speaks for the
  // card. mapPoint is spread last and wins over a field of the same name.
  return (
    <View style={styles.column} testID="quest-card">
      {texts.setHeading !== undefined ? (
        <View style={styles.heading}>
          <Text style={styles.headingText} role="heading">
            {texts.setHeading}
          </Text>
        </View>
      ) : null}
      <PlaceCard
        place={{ coordinates: `${texts.lat},${texts.lng}`, copyText: texts.copyText, ...mapPoint }}
        recordKey={recordKey}
        marker={<MaterialIcons name="place" size={14} color={colors.white} {...DECORATION} />}
        accessibilityLabel={questCardLabel(texts)}
      >
        {(placeLine) => (
          <>
            <View style={cardStyles.roundFrame}>
              <Text style={styles.stop} allowFontScaling={false} {...DECORATION}>
                {POKESTOP_GLYPH}
              </Text>
            </View>
            <View style={cardStyles.middle}>
              <Text style={cardStyles.name} numberOfLines={oneLine}>
                {texts.name}
              </Text>
              {placeLine}
              <View style={cardStyles.line}>
                <HopLine distance={texts.distance} cooldown={texts.cooldown} />
              </View>
            </View>
          </>
        )}
      </PlaceCard>
    </View>
  );
});

/**
 * The stop glyph exists as a character of the icon font, so fontFamily must stay with it; another
 * font would not draw the same picture.
 */
const styles = StyleSheet.create({
  column: { backgroundColor: colors.app },
  heading: {
    marginHorizontal: 12,
    marginTop: 8,
    paddingBottom: 4,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
  },
  headingText: { color: colors.white, fontSize: 14, fontWeight: '700' },
  stop: { fontFamily: ICON_FONT, color: '#4FC3F7', fontSize: 30 },
});
