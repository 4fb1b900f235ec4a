/*
 * Shows the supporter threads of one request and, where an offer applies, a button to join. The
 * threads, the loading flags and the user id come from `state`; the view works out from them
 * whether the viewer owns the request and which offer to make, then picks a loading, empty or list
 * body. Joining and opening a chat go back through `state`, so their effect shows when new values
 * arrive from there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { LoadingView } from '@/components/ScreenStates';
import { useLanguage } from '@/localisation/LanguageProvider';
import { isOwnRequest, type CommunityRequest } from '@/requests/communityRequest';
import {
  emptyThreadsText,
  joinOffer,
  slotsLeftText,
  threadsSubtitle,
} from '@/requests/supporterThreads';
import type { RequestThread } from '@/requests/threads';
import { COLORS } from '@/theme/colors';

import { JoinButton } from './JoinButton';
import { ThreadRow } from './ThreadRow';
import type { SupporterThreads } from './useSupporterThreads';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

const BANNER_BACKGROUND = PALETTE.violet100;

export type ThreadsViewProps = {
  request: CommunityRequest;
  state: SupporterThreads;
  onBack: () => void;
};

/**
 * FlatList wants string keys, and out here the function stays the same between renders.
 */
const threadKey = (thread: RequestThread) => String(thread.id);

/** The supporter threads of one private request, with the offer to become one of them. */
export function ThreadsView({ request, state, onBack }: ThreadsViewProps) {
  const { t } = useLanguage();
  // Ages count from the drawing of the view; the rows themselves keep their last load.
  const [now] = useState(() => Date.now());
  const { threads, totalThreads, joining, userId } = state;
  const own = isOwnRequest(request, userId);
  // `first` puts the join button in the empty view and `more` puts it below the list; any other
  // value draws none. Each is looked at in its own branch only, so `more` with no threads loaded
  // shows no button.
  const offer = joinOffer(own, totalThreads, threads, userId);
  // Shared by both join buttons, which also get the same `joining` flag.
  const join = () => state.joinThread(request.id);

  let body;
  // Tested before the length, so that threads still on their way are not announced as none.
  if (state.threadsLoading) {
    body = <LoadingView testID="threads-loading" color={COLORS.primary} />;
  } else if (threads.length === 0) {
    // The wording depends on ownership: the poster waits for supporters, while others may be
    // offered to help.
    const empty = emptyThreadsText(own);
    body = (
      <View style={styles.empty} testID="threads-empty">
        <Ionicons name="people-outline" size={64} color={COLORS.gray300} />
        <Text style={styles.emptyTitle}>{empty.title}</Text>
        <Text style={styles.emptyText}>{empty.text}</Text>
        {offer === 'first' ? (
          <View style={styles.firstJoin}>
            <JoinButton label="I Can Help" dashed={false} joining={joining} onPress={join} />
          </View>
        ) : null}
      </View>
    );
  } else {
    // As the list's footer, the join button follows the last row and scrolls with it. The chat is
    // opened with the request as well as the thread, which is why the press is bound here and not
    // in the row.
    body = (
      <FlatList
        data={threads}
        keyExtractor={threadKey}
        renderItem={({ item }) => (
          <ThreadRow thread={item} now={now} onPress={() => state.openChat(request, item)} />
        )}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        ListFooterComponent={
          offer === 'more' ? (
            <View style={styles.moreJoin}>
              <JoinButton
                label={slotsLeftText(totalThreads)}
                dashed
                joining={joining}
                onPress={join}
              />
            </View>
          ) : null
        }
      />
    );
  }

  // Subtitle and banner stand outside `body`, so they are drawn while the threads load too. The
  // subtitle is given `totalThreads`, not the number of rows.
  return (
    <View style={styles.screen} testID="threads-view">
      <BackHeader
        title={request.title}
        onBack={onBack}
        subtitle={
          <Text style={styles.subtitle} numberOfLines={1} testID="threads-subtitle">
            {threadsSubtitle(request, own, totalThreads)}
          </Text>
        }
      />
      {own ? (
        <View style={styles.banner} testID="threads-banner">
          <Ionicons name="chatbubbles-outline" size={18} color={COLORS.secondary} />
          <Text style={styles.bannerText}>{t('requests.manage_responses_banner')}</Text>
        </View>
      ) : null}
      {body}
    </View>
  );
}

/**
 * Kept at module level because a component defined inside `ThreadsView` would be a new type on
 * each render, making React mount the separators afresh. FlatList puts it between rows only, so
 * the footer brings its own top margin.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/**
 * `empty` centres its children, which would shrink the join button to its content; `alignSelf:
 * 'stretch'` in `firstJoin` gives it the full width inside the padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  subtitle: { marginTop: 2, fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: BANNER_BACKGROUND,
  },
  bannerText: { flex: 1, fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.secondary },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  emptyTitle: { marginTop: 16, fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  emptyText: { marginTop: 8, fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  firstJoin: { marginTop: 24, alignSelf: 'stretch' },
  list: { padding: 16 },
  gap: { height: 10 },
  moreJoin: { marginTop: 16 },
});
