import { StyleSheet } from 'react-native';

import { colors } from '../theme/colors';
import { ICON_FONT } from '../theme/icon_font';

/** The look the route cards (gyms, quests) share. */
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
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  name: { color: colors.white, fontSize: 15, fontWeight: '700' },
  detail: { color: colors.white, fontSize: 12 },
  glyph: { fontFamily: ICON_FONT, color: colors.white, fontSize: 13 },
  flag: { borderRadius: 2 },
  coordinates: { color: colors.white, fontSize: 13 },
});
