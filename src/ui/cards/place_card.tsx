import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Text, View } from 'react-native';

import { CopyButton, useCopy } from '../widgets/copy_button';

import type { CardAction } from './card_actions';
import { cardAccessibility } from './card_actions';
import { cardStyles } from './card_parts';

/** The place a card shows, as the card writes it. */
export interface Place {
  /** The coordinates text drawn on the card. */
  readonly coordinates: string;
  /** What the copy button puts on the clipboard. */
  readonly copyText: string;
}

export interface PlaceCardProps {
  readonly place: Place;
  /** Which record the card shows, so that a reused list cell starts afresh (not "Copied"). */
  readonly recordKey: string;
  /** The flag or place mark before the coordinates, when the card has one. */
  readonly marker?: ReactNode;
  /** The place line's own row look, where a card spaces it differently. */
  readonly lineStyle?: StyleProp<ViewStyle>;
  /** What a screen reader reads for the whole card; the place line's buttons are its actions. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
  /** The card's content left of the copy button; it puts the place line where it belongs. */
  readonly children: (placeLine: ReactNode) => ReactNode;
}

/**
 * A card of one place: the row every card with coordinates shares, whose place line (mark and
 * coordinates) the card puts among its own lines, and whose copy button ends the row.
 */
export function PlaceCard({
  place,
  recordKey,
  marker,
  lineStyle,
  accessibilityLabel,
  testID,
  children,
}: PlaceCardProps) {
  const coordinates = (
    <Text style={cardStyles.coordinates} selectable>
      {place.coordinates}
    </Text>
  );
  // Without a mark the text stands alone in the card's column, as it always has.
  const placeLine =
    marker === undefined ? (
      coordinates
    ) : (
      <View style={lineStyle ?? cardStyles.line}>
        {marker}
        {coordinates}
      </View>
    );
  const copy = useCopy(place.copyText, recordKey);
  // Each button of the place line is an action of the card as well, in the order drawn.
  const actions: CardAction[] = [copy.action];
  return (
    <View
      style={cardStyles.card}
      {...cardAccessibility(accessibilityLabel, actions)}
      testID={testID}
    >
      {children(placeLine)}
      <CopyButton copy={copy} />
    </View>
  );
}
