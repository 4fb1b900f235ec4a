/*
 * Shows a reels creator's profile, either the viewer's own or somebody else's. useReelsProfile
 * holds the state and the actions, and its view.state picks a spinner, a sign-in prompt, a
 * not-found view or the full page. On the full page, isOwnProfile decides between the parts about
 * money and the follow button. Follows, pull to refresh and the two expanders all go back through
 * the hook, so this screen keeps no state of its own.
 */
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FailureView, LoadingView, SignInView } from '@/components/ScreenStates';
import { formatCount } from '@/reels/formatCount';
import { CreatorIdentity } from '@/screens/reels-profile/CreatorIdentity';
import { EarningsSection } from '@/screens/reels-profile/EarningsSection';
import { ExpanderRow } from '@/screens/reels-profile/ExpanderRow';
import { FigureCards } from '@/screens/reels-profile/FigureCards';
import { FollowButton } from '@/screens/reels-profile/FollowButton';
import { FollowersSection } from '@/screens/reels-profile/FollowersSection';
import { ProductsSection } from '@/screens/reels-profile/ProductsSection';
import { ProfileHeader } from '@/screens/reels-profile/ProfileHeader';
import { AMBER } from '@/screens/reels-profile/profileTheme';
import { ReelsTab } from '@/screens/reels-profile/ReelsTab';
import { SectionHeading } from '@/screens/reels-profile/SectionHeading';
import { useReelsProfile } from '@/screens/reels-profile/useReelsProfile';
import { WalletBanner } from '@/screens/reels-profile/WalletBanner';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

export default function ReelsProfileScreen() {
  const page = useReelsProfile();
  const { view } = page;

  let content;
  if (view.state === 'loading') {
    content = <LoadingView testID="reels-profile-loading" color={AMBER} />;
  } else if (view.state === 'sign-in') {
    content = (
      <SignInView testID="reels-profile-sign-in" message="Please sign in to see your profile." />
    );
  } else if (view.state === 'not-found') {
    // Whatever failed, there is no profile to show; a retry keeps this view until one comes.
    content = (
      <FailureView
        message="Profile not found"
        onRetry={page.retry}
        color={AMBER}
        testID="reels-profile-not-found"
      />
    );
  } else {
    // Only this last branch may read view.shown, as the three states tested above have been ruled
    // out. Two values are easily mixed up: following says whether the viewer follows this creator
    // and drives the button, while profile.social.following is a count for the community line.
    const { profile, reels, following, followers } = view.shown;
    const own = profile.isOwnProfile;
    // May be null even on one's own profile, so the wallet banner and the detailed section each
    // test it together with own. Another creator's page draws neither, whatever this holds.
    const { earnings } = profile;
    // Each expander draws its section only while open. FollowersSection is therefore mounted when
    // Community opens and dropped when it closes, along with any state it keeps. The follower
    // count in the community line comes from view.shown beside the profile, not from
    // profile.social. The earnings section gets profile.reels, while the reels tab gets the list
    // from view.shown.
    content = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={styles.page}
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={() => void page.onRefresh()}
            colors={[AMBER]}
            tintColor={AMBER}
          />
        }
        testID="reels-profile-scroll"
      >
        <ProfileHeader title={own ? 'My Profile' : profile.profile.name} />
        <View style={styles.body}>
          <CreatorIdentity profile={profile} />
          <FigureCards profile={profile} />
          {own && earnings !== null ? <WalletBanner earnings={earnings} /> : null}
          {own ? null : (
            <FollowButton
              following={following}
              busy={page.followBusy}
              onPress={() => void page.toggleFollow()}
            />
          )}
          <ProductsSection profile={profile} />
          <View style={styles.section}>
            <SectionHeading
              icon="grid-outline"
              title="MY REELS"
              right={
                <Text style={styles.badge} testID="reels-profile-reels-count">
                  {profile.stats.totalReels}
                </Text>
              }
            />
            <ReelsTab reels={reels} isOwn={own} />
          </View>
          {own && earnings !== null ? (
            <View style={styles.section}>
              <ExpanderRow
                icon="cash-outline"
                title="Detailed Earnings"
                line="Commission breakdown, per-reel earnings"
                expanded={page.earningsOpen}
                onPress={page.toggleEarnings}
                testID="reels-profile-earnings-toggle"
              />
              {page.earningsOpen ? (
                <EarningsSection earnings={earnings} reels={profile.reels} />
              ) : null}
            </View>
          ) : null}
          <View style={styles.section}>
            <ExpanderRow
              icon="people-outline"
              title="Community"
              line={`${formatCount(followers)} Followers · ${formatCount(profile.social.following)} Following`}
              lineTestID="reels-profile-community-line"
              expanded={page.communityOpen}
              onPress={page.toggleCommunity}
              testID="reels-profile-community-toggle"
            />
            {page.communityOpen ? <FollowersSection consumerId={profile.profile.id} /> : null}
          </View>
        </View>
      </ScrollView>
    );
  }

  // The frame is the same in every state, so the background and the top inset stay put while the
  // content changes.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="reels-profile-screen">
      {content}
    </SafeAreaView>
  );
}

/**
 * The badge's overflow setting is needed for its round corners: on iOS a Text does not clip its
 * background to the radius without it. The minimum width keeps a single digit from making a very
 * narrow pill.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  fill: { flex: 1 },
  page: { paddingBottom: SPACING.xxxl },
  body: { gap: SPACING.xl, padding: SPACING.lg },
  section: { gap: SPACING.md },
  badge: {
    minWidth: 28,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xxs,
    borderRadius: RADIUS.pill,
    overflow: 'hidden',
    textAlign: 'center',
    fontSize: FONT_SIZE.sm,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    backgroundColor: '#fde68a',
  },
});
