/*
 * Draws one trainer's row from ready-made texts. It lays the row out itself instead of going
 * through PlaceCard, since there is a code to show and no place to open. One useCopy result feeds
 * both the copy button and the card's screen reader action, so the two share their state. The memo
 * compares texts by reference, so a caller that builds a new texts object makes the card render
 * again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { friendCardLabel } from '../../helpers/friend_card_texts';
import type { FriendCardTexts } from '../../helpers/friend_card_texts';
import { colors } from '../theme/colors';
import { ICON_FONT, TRAINER_GLYPH } from '../theme/icon_font';
import { useLineLimit } from '../theme/line_limit';
import { CopyButton, useCopy } from '../widgets/copy_button';
import { NetworkPicture } from '../widgets/network_picture';
import { DECORATION } from '../widgets/picture_accessibility';

import { cardAccessibility } from './card_actions';
import type { CardProps } from './card_parts';
import { cardStyles } from './card_parts';

/** One trainer: the trainer glyph, the flag and the code, the name, and a copy of the code. */
export const FriendCard = memo(function FriendCard({
  texts,
  recordKey,
}: CardProps<FriendCardTexts>) {
  const oneLine = useLineLimit(1);
  // The third argument is the action's label; PlaceCard leaves it out and gets "Copy coordinates".
  const copy = useCopy(texts.copyText, recordKey, 'Copy code');
  return (
    <View
      style={cardStyles.card}
      {...cardAccessibility(friendCardLabel(texts), [copy.action])}
      testID="friend-card"
    >
      <View style={styles.frame}>
        <Text style={styles.glyph} allowFontScaling={false} {...DECORATION}>
          {TRAINER_GLYPH}
        </Text>
      </View>
      <View style={cardStyles.middle}>
        <View style={cardStyles.line}>
          <NetworkPicture uri={texts.flagUrl} size={20} name={texts.country} />
          <Text style={cardStyles.name} selectable>
            {texts.code}
          </Text>
        </View>
        <Text style={cardStyles.detail} numberOfLines={oneLine}>
          {texts.name}
        </Text>
      </View>
      <CopyButton copy={copy} />
    </View>
  );
});

/**
 * Radius 24 is half of 48, which makes a circle; the glyph's 40 fits inside because its font
 * scaling is off.
 */
const styles = StyleSheet.create({
  frame: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontFamily: ICON_FONT, color: colors.white, fontSize: 40 },
});
