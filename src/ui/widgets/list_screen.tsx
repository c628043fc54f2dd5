import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Badge, Snackbar, Text as TitleText } from 'react-native-paper';

import { isBannerDue } from '../../ads/ads_config';
import { WidgetAnchoredAds } from '../../ads/widget_anchored_ads';
import { WidgetBannerAds } from '../../ads/widget_banner_ads';
import { LIVE } from '../../blocs/offline/offline_results';
import type { OfflineStatus } from '../../blocs/offline/offline_results';
import { offerText, offlineTitleText } from '../../helpers/offline_texts';
import { platform } from '../../platform/registry';
import { useBlocState } from '../hooks/use_bloc_state';
import type { StateSource } from '../hooks/use_bloc_state';
import { MessageWidget } from '../messages/message_widget';
import { colors } from '../theme/colors';
import { useFontScale } from '../theme/font_scale';
import { useLineLimit } from '../theme/line_limit';

import { BackAction } from './back_action';
import { useGrowingList } from './growing_list';

/** What the list area shows. */
export type ListBody<T> =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'message'; readonly message: string }
  /** Nothing listed yet, and a line that says what to do. */
  | { readonly kind: 'guidance'; readonly guidance: string }
  /** `load` numbers the load the items came from: a new one is handed from its first cards. */
  | { readonly kind: 'list'; readonly items: readonly T[]; readonly load: number };

export const NOTHING: ListBody<never> = { kind: 'nothing' };
export const LOADING: ListBody<never> = { kind: 'loading' };

// A card's own state ("Copied") follows its record, whatever cell shows it.
const recordKeys = new WeakMap<object, string>();
let nextRecordKey = 0;

/** A key that stays with one record for the whole run. */
function recordKeyOf(record: object): string {
  let key = recordKeys.get(record);
  if (key === undefined) {
    key = String(nextRecordKey++);
    recordKeys.set(record, key);
  }
  return key;
}

/** A screen's stored results: whether they are offered or shown, and how to show them. */
export interface StoredResultsLink {
  readonly status: StateSource<OfflineStatus>;
  readonly show: () => void;
}

const ALWAYS_LIVE: StateSource<OfflineStatus> = { state: LIVE, subscribe: () => () => undefined };

export interface ListScreenProps<T extends object> {
  readonly title: string;
  readonly count: number;
  readonly onBack: () => void;
  /** Pull-to-refresh, and the app bar's refresh action in the browser (which has no pull). */
  readonly onRefresh?: () => void;
  /** While set, the refresh action is shown inactive and a pull is ignored. */
  readonly isRefreshDisabled?: boolean;
  /** The row of pickers above the list. */
  readonly pickers?: ReactNode;
  /** The screen's own actions in the app bar, before the refresh action. */
  readonly titleActions?: ReactNode;
  readonly body: ListBody<T>;
  readonly renderCard: (item: T, recordKey: string) => ReactElement;
  /** The inline banner stands above the card at this index when the banner is due. */
  readonly bannerIndex: number;
  /** A short message at the foot of the screen, while set. */
  readonly notice?: string;
  readonly onNoticeDismiss?: () => void;
  readonly noticeMs?: number;
  /** Offered under a failed load, and named in the title area while shown. */
  readonly stored?: StoredResultsLink;
  readonly testID: string;
  readonly listTestID: string;
}

/** The frame every list screen shares: app bar with badge, pickers, list area, banners. */
export function ListScreen<T extends object>({
  title,
  count,
  onBack,
  onRefresh,
  isRefreshDisabled = false,
  pickers,
  titleActions,
  body,
  renderCard,
  bannerIndex,
  notice,
  onNoticeDismiss,
  noticeMs = 4000,
  stored,
  testID,
  listTestID,
}: ListScreenProps<T>) {
  const { shownFrom, offerFrom } = useBlocState(stored?.status ?? ALWAYS_LIVE);
  // Two lines, so that a long title beside the bar's actions wraps rather than losing its end.
  const titleLines = useLineLimit(2);
  return (
    <View style={styles.screen} testID={testID}>
      {/* At a large text size the title takes a row of its own under the actions, and wraps. */}
      <Appbar.Header
        mode={titleLines === undefined ? 'medium' : 'small'}
        style={[styles.bar, titleLines === undefined && styles.tallBar]}
      >
        <BackAction onPress={onBack} />
        <Appbar.Content
          title={
            <TitleText
              variant="titleLarge"
              style={styles.title}
              numberOfLines={titleLines}
              accessibilityRole={Platform.OS === 'web' ? ('heading' as 'header') : 'header'}
            >
              {title}
            </TitleText>
          }
        />
        {titleActions}
        {Platform.OS === 'web' && onRefresh !== undefined ? (
          <Appbar.Action
            icon="refresh"
            color={colors.white}
            onPress={onRefresh}
            disabled={isRefreshDisabled}
            accessibilityLabel="Refresh"
            testID="refresh"
          />
        ) : null}
        <CountBadge count={count} />
      </Appbar.Header>
      {shownFrom === undefined ? null : (
        <Text style={styles.offline} numberOfLines={1} testID="offline-title">
          {offlineTitleText(shownFrom)}
        </Text>
      )}
      {pickers}
      <View style={styles.area}>
        <ListArea
          body={body}
          renderCard={renderCard}
          bannerIndex={bannerIndex}
          onRefresh={isRefreshDisabled ? ignorePull : onRefresh}
          listTestID={listTestID}
        />
        {offerFrom !== undefined && stored !== undefined ? (
          <Pressable
            onPress={stored.show}
            accessibilityRole="button"
            style={styles.offer}
            testID="offline-offer"
          >
            <Text style={styles.offerText}>{offerText(offerFrom, platform().clock.now())}</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.anchored}>
        <WidgetAnchoredAds />
      </View>
      <Snackbar
        visible={notice !== undefined}
        onDismiss={() => onNoticeDismiss?.()}
        duration={noticeMs}
        wrapperStyle={styles.notice}
        testID="notice"
      >
        {notice ?? ''}
      </Snackbar>
    </View>
  );
}

const BADGE_SIZE = 20;

/** The round count badge; it grows with the font scale, as its box is sized to its text. */
function CountBadge({ count }: { count: number }) {
  const size = BADGE_SIZE * useFontScale();
  return (
    <Badge
      size={size}
      allowFontScaling={false}
      style={[styles.badge, { lineHeight: size }]}
      accessibilityLabel={`${count} results`}
      testID="count-badge"
    >
      {count}
    </Badge>
  );
}

// Keeps the pull gesture (and the list's place) while a refresh may not start.
function ignorePull(): void {}

interface ListAreaProps<T extends object> {
  readonly body: ListBody<T>;
  readonly renderCard: (item: T, recordKey: string) => ReactElement;
  readonly bannerIndex: number;
  readonly onRefresh: (() => void) | undefined;
  readonly listTestID: string;
}

function ListArea<T extends object>({
  body,
  renderCard,
  bannerIndex,
  onRefresh,
  listTestID,
}: ListAreaProps<T>) {
  switch (body.kind) {
    case 'nothing':
      return <View />;
    case 'loading':
      return (
        <View style={styles.centre}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={colors.white}
            testID="list-loading"
          />
        </View>
      );
    case 'message':
      return (
        <View style={styles.centre}>
          <MessageWidget message={body.message} />
        </View>
      );
    case 'guidance':
      return <Guidance text={body.guidance} testID="list-guidance" />;
    case 'list':
      return (
        <CardList
          items={body.items}
          load={body.load}
          renderCard={renderCard}
          bannerIndex={bannerIndex}
          onRefresh={onRefresh}
          listTestID={listTestID}
        />
      );
  }
}

function Separator() {
  return <View style={styles.separator} />;
}

interface CardListProps<T extends object> extends Omit<ListAreaProps<T>, 'body'> {
  readonly items: readonly T[];
  readonly load: number;
}

/**
 * How far past the screen cards are drawn ahead: the list component's own choice on the phone.
 * Its larger one in the browser only adds cells to lay out and keep, none of them in sight.
 */
const DRAW_AHEAD_PX = 250;

function CardList<T extends object>({
  items,
  load,
  renderCard,
  bannerIndex,
  onRefresh,
  listTestID,
}: CardListProps<T>) {
  const data = useGrowingList(items, load);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => {
      const card = renderCard(item, recordKeyOf(item));
      if (index !== bannerIndex || !isBannerDue()) return card;
      return (
        <View>
          <WidgetBannerAds />
          {card}
        </View>
      );
    },
    [renderCard, bannerIndex],
  );
  const refreshControl = useMemo(
    () =>
      onRefresh === undefined ? undefined : (
        <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.white} />
      ),
    [onRefresh],
  );
  return (
    <FlashList
      data={data}
      renderItem={renderItem}
      keyExtractor={recordKeyOf}
      drawDistance={DRAW_AHEAD_PX}
      ItemSeparatorComponent={Separator}
      refreshControl={refreshControl}
      contentContainerStyle={styles.listContent}
      testID={listTestID}
    />
  );
}

/** A line that tells the player what to do next, in or above a list area. */
export function Guidance({ text, testID }: { text: string; testID: string }) {
  return (
    <Text style={styles.guidance} testID={testID}>
      {text}
    </Text>
  );
}

/** The row that holds a screen's pickers, under the app bar. */
export function PickerRow({ children }: { children: ReactNode }) {
  return <View style={styles.pickerRow}>{children}</View>;
}

/** One picker's share of a picker row. */
export function PickerSlot({ children }: { children: ReactNode }) {
  return <View style={styles.pickerSlot}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.app },
  bar: { backgroundColor: colors.app },
  tallBar: { height: 'auto', minHeight: 64, paddingVertical: 8 },
  title: { color: colors.white },
  // The title area's second line, under the title, while stored results are shown.
  offline: { color: colors.white, backgroundColor: colors.app, paddingLeft: 72, paddingBottom: 8 },
  // Clear of the anchored banner, which lies over the foot of the list area.
  offer: { alignSelf: 'center', paddingHorizontal: 16, paddingVertical: 12, marginBottom: 72 },
  offerText: { color: '#42A5F5', fontSize: 16, textDecorationLine: 'underline' },
  badge: { marginRight: 12, backgroundColor: '#E53935', color: colors.white, alignSelf: 'center' },
  // At large text a picker that no longer fits moves to a new line.
  pickerRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  pickerSlot: { flex: 1, minWidth: 96 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { height: 1, backgroundColor: colors.separator },
  guidance: { color: colors.white, fontSize: 15, textAlign: 'center', padding: 16 },
  listContent: { paddingBottom: 70 },
  anchored: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  notice: { bottom: 60 },
});
