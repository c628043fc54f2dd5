import { MaterialIcons } from '@expo/vector-icons';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { mapPlaceOf } from '../../helpers/map_address';
import type { MapPlace } from '../../platform/maps/types';
import { platform } from '../../platform/registry';
import { colors } from '../theme/colors';
import { CopyButton, useCopy } from '../widgets/copy_button';
import { DECORATION } from '../widgets/picture_accessibility';

import type { CardAction } from './card_actions';
import { cardAccessibility } from './card_actions';
import { cardStyles } from './card_parts';

/** The point of a record for the map app: the record's own numbers and the card's name. */
export interface MapPoint {
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;
  readonly label: string;
}

/** The place a card shows, as the card writes it. */
export interface Place extends Partial<MapPoint> {
  /** The coordinates text drawn on the card. */
  readonly coordinates: string;
  /** What the copy button puts on the clipboard. */
  readonly copyText: string;
}

export const OPEN_IN_MAPS = 'Open in maps';

function openInMaps(place: MapPlace): void {
  const { maps, log } = platform();
  maps.openPlace(place).catch((error: unknown) => log(`open in maps failed: ${String(error)}`));
}

/** The place line's actions: "Open in maps" for a place with both coordinates, else none. */
export function placeActions(place: Place): CardAction[] {
  const mapPlace = mapPlaceOf(place.latitude, place.longitude, place.label ?? '');
  if (mapPlace === undefined) return [];
  return [{ name: 'openInMaps', label: OPEN_IN_MAPS, run: () => openInMaps(mapPlace) }];
}

export interface PlaceCardProps {
  readonly place: Place;
  /** Which record the card shows, so that a reused list cell starts afresh (not "Copied"). */
  readonly recordKey: string;
  /** The flag or place mark before the coordinates, when the card has one. */
  readonly marker?: ReactNode;
  /** The place line's own row look, where a card spaces it differently. */
  readonly lineStyle?: StyleProp<ViewStyle>;
  /** What a screen reader reads for the whole card. */
  readonly accessibilityLabel: string;
  readonly testID?: string;
  /** The card's content left of the copy button; it puts the place line where it belongs. */
  readonly children: (placeLine: ReactNode) => ReactNode;
}

/**
 * A card of one place: the row every card with coordinates shares, whose place line (mark,
 * coordinates and, with both coordinates, "Open in maps") the card puts among its own lines, and
 * whose copy button ends the row. A long press on the coordinates opens the map too.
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
  const actions = placeActions(place);
  const open = actions[0];
  const coordinates = (
    <Text
      style={cardStyles.coordinates}
      selectable={open === undefined}
      onLongPress={open?.run}
      testID={open === undefined ? undefined : 'place-coordinates'}
    >
      {place.coordinates}
    </Text>
  );
  const mapButton =
    open === undefined ? null : (
      <Pressable
        onPress={open.run}
        accessibilityRole="button"
        accessibilityLabel={open.label}
        hitSlop={8}
        style={styles.mapButton}
        testID="open-in-maps"
      >
        <MaterialIcons name="map" size={16} color={colors.white} {...DECORATION} />
      </Pressable>
    );
  // Without a mark or a map button the text stands alone in the card's column, as it always has.
  const placeLine =
    marker === undefined && mapButton === null ? (
      coordinates
    ) : (
      <View style={lineStyle ?? cardStyles.line}>
        {marker}
        {coordinates}
        {mapButton}
      </View>
    );
  const copy = useCopy(place.copyText, recordKey);
  return (
    <View
      style={cardStyles.card}
      // Each button of the card is one of its actions too, in the order drawn.
      {...cardAccessibility(accessibilityLabel, [...actions, copy.action])}
      testID={testID}
    >
      {children(placeLine)}
      <CopyButton copy={copy} />
    </View>
  );
}

const styles = StyleSheet.create({
  mapButton: { paddingHorizontal: 4 },
});
