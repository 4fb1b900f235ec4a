import { router } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { useDataOwner } from '@/data/useDataOwner';
import { useOpeningKey } from '@/data/useOpeningKey';
import { useProductTagsQuery } from '@/reels/queries';
import { ReelsGrid } from '@/screens/reels/ReelsGrid';
import { ReelsHeader, ReelsResultsLine, ReelsSearchRow } from '@/screens/reels/ReelsHeader';
import { useReelsFeed } from '@/screens/reels/useReelsFeed';
import { useThumbnailPass } from '@/screens/reels/useThumbnailPass';
import { COLORS } from '@/theme/colors';

export default function ReelsScreen() {
  const { owner, ready, signedIn } = useDataOwner();
  const { user } = useAuth();
  const opening = useOpeningKey();
  const feed = useReelsFeed(owner, ready);
  // Read once for the tab's life; a failure leaves the products off.
  useProductTagsQuery(opening);
  const localThumbnails = useThumbnailPass(feed.reels, false);

  // Posting is for signed-in consumers: a guest is sent to sign in first.
  const onPost = useCallback(() => router.push('/auth'), []);
  const onProfile = useCallback(
    () => router.push(signedIn ? '/reels-profile' : '/auth'),
    [signedIn],
  );
  const openViewer = useCallback((_position: number) => undefined, []);

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="reels-screen">
      <View style={styles.top}>
        <ReelsHeader
          showPost={!signedIn}
          onPost={onPost}
          userName={signedIn ? (user?.name ?? null) : null}
          onProfile={onProfile}
        />
        <ReelsSearchRow feed={feed} />
      </View>
      <ReelsResultsLine feed={feed} />
      <ReelsGrid feed={feed} localThumbnails={localThumbnails} onOpen={openViewer} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  top: { backgroundColor: COLORS.white },
});
