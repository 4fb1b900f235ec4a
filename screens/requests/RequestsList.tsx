/*
 * Draws the list view of the requests tab from the `tab` object, which supplies the data, the
 * filter and the operations; nothing is stored here. The heading and the chips stay up in every
 * state, and below them one body is chosen: loading, failure, empty, or the list with the pinned
 * cards as its header. Pinned and ordinary cards come from the same `card` builder, so their
 * wiring cannot differ. Presses on cards, chips and retry go back through `tab`, while posting
 * goes out through `onPost`.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { EmptyView, FailureView, LoadingView } from '@/components/ScreenStates';
import { useLanguage } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import { COLORS } from '@/theme/colors';

import { RequestCard } from './RequestCard';
import { RequestChips } from './RequestChips';
import type { RequestsTab } from './useRequestsTab';
import { FONT_SIZE } from '@/theme/typography';

const PIN_AMBER = COLORS.warning;

/**
 * `onPost` serves two buttons, the one in the heading and the one in the empty state.
 */
type RequestsListProps = { tab: RequestsTab; onPost: () => void };

/**
 * Defined outside the component, so FlatList gets the same function on each render. It wants keys
 * as strings, hence the conversion.
 */
const keyOf = (request: CommunityRequest) => String(request.id);

/**
 * Reads the language itself, so the list has to pass down nothing but the press handler.
 */
function Header({ onPost }: { onPost: () => void }) {
  const { t } = useLanguage();
  return (
    <View style={styles.header}>
      <View style={styles.heading}>
        <Ionicons name="megaphone-outline" size={22} color={COLORS.secondary} />
        {/* Wraps rather than cuts: the longer languages need a second line beside "Post". */}
        <Text style={styles.title} accessibilityRole="header" testID="requests-title">
          {t('requests.page_title_full')}
        </Text>
      </View>
      <Pressable
        onPress={onPost}
        style={({ pressed }) => [styles.post, pressed && styles.pressed]}
        accessibilityRole="button"
        testID="requests-post"
      >
        <Ionicons name="add" size={18} color={COLORS.white} />
        <Text style={styles.postText}>{t('requests.post_button')}</Text>
      </Pressable>
    </View>
  );
}

/** The list view: header, chips, and the first-load, failure, empty or list state. */
export function RequestsList({ tab, onPost }: RequestsListProps) {
  const { t } = useLanguage();
  // Taken apart so that the callbacks below can depend on single values. Depending on `tab` as a
  // whole would rebuild them whenever that object was replaced.
  const {
    signedIn,
    currentUserId,
    now,
    filter,
    setFilter,
    shown,
    pinnedList,
    pinnedIds,
    reportedIds,
    openDetail,
    openThreads,
    openPublicChat,
    deleteRequest,
    completeRequest,
    openReport,
    handleTogglePin,
  } = tab;

  // Builds a card for either place. The prefixes `pinned-card-` and `request-card-` keep the two
  // apart should one request stand in both, and the test id doubles as the React key that the
  // mapped pinned cards need. A value used here but left out of the dependencies would leave cards
  // with stale data or handlers.
  const card = useCallback(
    (request: CommunityRequest, pinned: boolean, testID: string) => (
      <RequestCard
        key={testID}
        req={request}
        currentUserId={currentUserId}
        isAuthenticated={signedIn}
        now={now}
        onViewDetail={openDetail}
        onOpenThreads={openThreads}
        onOpenPublicChat={openPublicChat}
        onDelete={deleteRequest}
        onComplete={completeRequest}
        onReport={openReport}
        isReported={reportedIds.has(request.id)}
        isPinned={pinned}
        onTogglePin={handleTogglePin}
        testID={testID}
      />
    ),
    [
      currentUserId,
      signedIn,
      now,
      openDetail,
      openThreads,
      openPublicChat,
      deleteRequest,
      completeRequest,
      openReport,
      reportedIds,
      handleTogglePin,
    ],
  );

  // Looks the pin up for the item, so a pinned request that also stands in the main list is marked
  // there too. A change in pins or reports gives this function a new identity, which gets past
  // FlatList's shallow check of its props and redraws the rows even when `data` is the same.
  const renderItem = useCallback(
    ({ item }: { item: CommunityRequest }) =>
      card(item, pinnedIds.has(item.id), `request-card-${item.id}`),
    [card, pinnedIds],
  );

  let body;
  // The order counts. Loading hides an error that is still set, and an error comes before the
  // empty state, so a failed load is not presented as there being no requests.
  if (tab.loading) {
    body = <LoadingView testID="requests-loading" color={COLORS.secondary} />;
  } else if (tab.error !== null) {
    // The result of the retry is dropped; its outcome is read from `tab` on a later render.
    body = (
      <FailureView
        testID="requests-error"
        message={tab.error}
        retryLabel={t('common.retry')}
        onRetry={() => void tab.fetchRequests()}
      />
    );
  } else if (shown.length === 0) {
    // Decided by `shown` alone. The pinned cards live in the list's header, so they are not drawn
    // in this state even if `pinnedList` has entries.
    body = (
      <EmptyView
        testID="requests-empty"
        icon="megaphone-outline"
        title={t('requests.no_requests_yet')}
        subtitle={t('requests.be_first_post')}
        action={{
          label: t('requests.post_request'),
          icon: 'add',
          onPress: onPost,
          testID: 'requests-empty-post',
          color: COLORS.secondary,
        }}
      />
    );
  } else {
    // Placed in the list's header so that the pinned cards scroll with the rows. With nothing
    // pinned it is null, and neither the label nor the rule beside it appears.
    const pinnedHeader =
      pinnedList.length > 0 ? (
        <View testID="requests-pinned">
          <View style={styles.pinnedHead}>
            <Ionicons name="pin" size={12} color={PIN_AMBER} />
            <Text style={styles.pinnedLabel}>{t('requests.pinned_label').toUpperCase()}</Text>
            <View style={styles.rule} />
          </View>
          <View style={styles.pinnedCards}>
            {pinnedList.map((request) => card(request, true, `pinned-card-${request.id}`))}
          </View>
        </View>
      ) : null;
    // Pulling to refresh relies on `tab.refreshing` being separate from `tab.loading`: the latter
    // would replace the list, and the spinner with it, by the loading view.
    body = (
      <FlatList
        data={shown}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={pinnedHeader}
        contentContainerStyle={styles.list}
        // A card is a third to a half of the list's height: a few fill it, and two screens
        // either side keep a fling drawn.
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        refreshControl={
          <RefreshControl
            refreshing={tab.refreshing}
            onRefresh={() => void tab.onRefresh()}
            colors={[COLORS.secondary]}
            tintColor={COLORS.secondary}
          />
        }
        testID="requests-list"
      />
    );
  }

  // `setFilter` is passed as it is, not wrapped in a new function, so the memoised chips can skip
  // a render as long as its identity holds.
  return (
    <View style={styles.fill}>
      <Header onPost={onPost} />
      <RequestChips signedIn={signedIn} filter={filter} onChoose={setFilter} />
      {body}
    </View>
  );
}

/**
 * `heading` takes the width the post button leaves, and `title` may shrink inside it; together
 * they make a long title wrap instead of pushing the button off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
  },
  heading: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: FONT_SIZE.xxl, fontWeight: '800', color: COLORS.gray900 },
  post: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: COLORS.secondary,
  },
  postText: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.7 },
  list: { padding: 12, gap: 12 },
  pinnedHead: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 8 },
  pinnedLabel: {
    fontSize: FONT_SIZE.xs,
    fontWeight: '700',
    letterSpacing: 0.8,
    color: COLORS.gray500,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: COLORS.gray300 },
  pinnedCards: { gap: 12, marginBottom: 12 },
});
