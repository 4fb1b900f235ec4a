/*
 * Puts the reels tab together from hooks that hold the state and components that draw it; the
 * screen keeps no state of its own. One feed object serves the search row, the grid and the
 * viewer, so they work on the same reels. The hooks are called in the order their results are
 * needed: the feed first, then the comments, then the viewer that takes both, and the posting flow
 * before its details.
 */
import { router, useIsFocused } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { useProductTagsQuery } from '@/reels/queries';
import { PostFlowSheet } from '@/screens/reels/post/PostFlowSheet';
import { UnlockModal } from '@/screens/reels/post/UnlockModal';
import { usePostDetails } from '@/screens/reels/post/usePostDetails';
import { usePostFlow } from '@/screens/reels/post/usePostFlow';
import { ReelsGrid } from '@/screens/reels/ReelsGrid';
import { ReelsHeader, ReelsResultsLine, ReelsSearchRow } from '@/screens/reels/ReelsHeader';
import { ReelViewer } from '@/screens/reels/ReelViewer';
import { ReportReelSheet } from '@/screens/reels/ReportReelSheet';
import { useCommentSheet } from '@/screens/reels/useCommentSheet';
import { useReelsFeed } from '@/screens/reels/useReelsFeed';
import { useReelViewer } from '@/screens/reels/useReelViewer';
import { useReportSheet } from '@/screens/reels/useReportSheet';
import { useThumbnailPass } from '@/reels/useThumbnailPass';
import { COLORS } from '@/theme/colors';

export default function ReelsScreen() {
  const { owner, ownerKey, signedIn, ready } = useDataOwner();
  const { user } = useAuth();
  // The viewer plays, pulses and takes the back key only while the tab is in front.
  const focused = useIsFocused();
  const opening = useOpeningKey();
  const feed = useReelsFeed(owner, ready);
  // Read once for the tab's life; a failure leaves the products off.
  const productTagsOn = useProductTagsQuery(opening).data === true;
  // Made before the viewer, which takes it as an argument. The same object also goes to ReelViewer
  // below, so the hook and the component act on one comment sheet.
  const comments = useCommentSheet({ feed, owner, userName: user?.name ?? null });
  const report = useReportSheet({ owner });
  // For a guest without a user record, userId is null and not undefined.
  const viewer = useReelViewer({
    feed,
    owner,
    ownerKey,
    signedIn,
    userId: user?.id ?? null,
    focused,
    comments,
  });
  // One flow is shared by the details, the thumbnail pass, the posting sheet and the unlock modal.
  // A second call to usePostFlow would give a separate flow that these do not follow.
  const flow = usePostFlow({ owner, signedIn, focused });
  const details = usePostDetails({ flow, feed, productTagsOn, owner });
  // The frame grabs stand still while the posting flow is open.
  const localThumbnails = useThumbnailPass(feed.reels, flow.state.step !== null);

  // A guest's "Post" leads to the sign-in screen (the flow's opening sends them there).
  const { openPostFlow } = flow;
  // Depends on the function and not on the whole flow object, so a new flow object alone does not
  // make a new callback. The wrapper also keeps any argument of the press from reaching
  // openPostFlow.
  const onPost = useCallback(() => void openPostFlow(), [openPostFlow]);
  // signedIn has to be a dependency: without it, a callback made before the sign-in would go on
  // leading to '/auth'.
  const onProfile = useCallback(
    () => router.push(signedIn ? '/reels-profile' : '/auth'),
    [signedIn],
  );
  const { openReport } = report;
  // Passes on the reel's id alone, whatever else the caller hands over.
  const onReport = useCallback((reelId: number) => openReport(reelId), [openReport]);

  // The viewer, the sheets and the modal are rendered unconditionally and get their state through
  // props, so opening one is a change in its hook and not a mount here. The header gets a name
  // only while signedIn holds, even if a user record is present.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="reels-screen">
      <View style={styles.top}>
        <ReelsHeader
          onPost={onPost}
          userName={signedIn ? (user?.name ?? null) : null}
          onProfile={onProfile}
        />
        <ReelsSearchRow feed={feed} />
      </View>
      <ReelsResultsLine feed={feed} />
      <ReelsGrid feed={feed} localThumbnails={localThumbnails} onOpen={viewer.openViewer} />
      <ReelViewer
        viewer={viewer}
        feed={feed}
        productTagsOn={productTagsOn}
        focused={focused}
        comments={comments}
        localThumbnails={localThumbnails}
        onReport={onReport}
      />
      {/* After the viewer, so it stacks above it. */}
      <ReportReelSheet sheet={report} focused={focused} />
      <PostFlowSheet flow={flow} details={details} focused={focused} />
      <UnlockModal
        gate={flow.unlock}
        focused={focused}
        onClose={flow.hideUnlock}
        onShare={flow.shareReferralCode}
      />
    </SafeAreaView>
  );
}

/**
 * The white band wraps the header and the search row together; the results line and the grid lie
 * outside it, over the screen's grey.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  top: { backgroundColor: COLORS.white },
});
