import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { colors } from '../theme/colors';
import { GYM_GLYPH, ICON_FONT } from '../theme/icon_font';
import { useLineLimit } from '../theme/line_limit';
import { DECORATION } from '../widgets/picture_accessibility';

import type { MapPoint } from './place_card';

/** What every card is given: its texts, and which record it shows. */
export interface CardProps<Texts> {
  readonly texts: Texts;
  /** A reused list cell starts afresh (not "Copied") for another record. */
  readonly recordKey: string;
  /** The record's point for "Open in maps"; without both coordinates the card has no such action. */
  readonly mapPoint?: MapPoint;
}

/** The hop of a route card: the gym glyph, the distance, " | ", a clock and the cooldown. */
export function HopLine({ distance, cooldown }: { distance: string; cooldown: string }) {
  return (
    <>
      <Text style={cardStyles.glyph} allowFontScaling={false} {...DECORATION}>
        {GYM_GLYPH}
      </Text>
      <Text style={cardStyles.detail}>{distance}</Text>
      <Text style={cardStyles.detail}> | </Text>
      <MaterialIcons name="schedule" size={13} color={colors.white} {...DECORATION} />
      <Text style={cardStyles.detail}>{cooldown}</Text>
    </>
  );
}

// Coordinates hold no place to break a line. The phone breaks such a text anywhere when it
// does not fit; the browser needs telling.
const breakAnywhere = (Platform.OS === 'web' ? { wordBreak: 'break-all' } : {}) as TextStyle;

/** The middle of a card that shows only its name over its place line. */
export function NameOverPlace({ name, placeLine }: { name?: string; placeLine: ReactNode }) {
  const oneLine = useLineLimit(1);
  return (
    <View style={cardStyles.middle}>
      <Text style={cardStyles.name} numberOfLines={oneLine}>
        {name}
      </Text>
      {placeLine}
    </View>
  );
}

/** The look the cards share. */
export const cardStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: colors.app,
  },
  roundFrame: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  middle: { flex: 1, paddingHorizontal: 8, gap: 3 },
  // At large text a line's pieces move to a new line whole, rather than squeezing.
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 3 },
  name: { color: colors.white, fontSize: 15, fontWeight: '700' },
  detail: { color: colors.white, fontSize: 12 },
  glyph: { fontFamily: ICON_FONT, color: colors.white, fontSize: 13 },
  flag: { borderRadius: 2 },
  // Shrinks to the column, so that at large text the coordinates wrap rather than run over.
  coordinates: { color: colors.white, fontSize: 13, flexShrink: 1, ...breakAnywhere },
});
