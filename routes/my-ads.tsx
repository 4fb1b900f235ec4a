/*
 * Lists the consumer's own ads with a count of active and sold ones, and leads to creating,
 * editing, toggling and deleting them. useMyAds holds the data and the actions; this screen
 * decides which parts to draw and passes the actions down to the rows. Creating and editing leave
 * for other routes, while toggling and deleting go back to the hook, which reports the ads being
 * worked on through busyIds.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Ad } from '@/ads/ad';
import { statusCounts } from '@/ads/myAds';
import { BackHeader } from '@/components/BackHeader';
import { ListScreen } from '@/components/ListScreen';
import { EmptyView, SignInView } from '@/components/ScreenStates';
import { showTab } from '@/navigation/showTab';
import { AdRow } from '@/screens/my-ads/AdRow';
import { useMyAds } from '@/screens/my-ads/useMyAds';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

const ACTIVE_DOT = PALETTE.green500;
const SOLD_DOT = COLORS.gray500;

const createAd = () => router.push('/create-ad');
/**
 * Only the id travels, as text because route parameters are strings; the edit screen loads the ad
 * itself.
 */
const editAd = (ad: Ad) => router.push({ pathname: '/edit-ad', params: { id: String(ad.id) } });
/**
 * The position keeps keys distinct should an id occur twice in the list. It also means that
 * removing a row changes the keys of those after it: "5-2" becomes "5-1".
 */
const adKey = (ad: Ad, index: number) => `${ad.id}-${index}`;

function CreateAdButton() {
  return (
    <Pressable
      onPress={createAd}
      style={({ pressed }) => [styles.create, pressed && styles.pressed]}
      accessibilityRole="button"
      testID="my-ads-create"
    >
      <Ionicons name="add" size={18} color={COLORS.white} />
      <Text style={styles.createText}>Create Ad</Text>
    </Pressable>
  );
}

function SummaryBar({ ads }: { ads: readonly Ad[] }) {
  // Counts again only when the ads array is a new one, so an array changed in place would leave
  // old figures standing.
  const { active, sold } = useMemo(() => statusCounts(ads), [ads]);
  return (
    <View style={styles.summary} testID="my-ads-summary">
      <View style={styles.count}>
        <View style={[styles.dot, { backgroundColor: ACTIVE_DOT }]} />
        <Text style={styles.countText}>{`Active: ${active}`}</Text>
      </View>
      <View style={styles.count}>
        <View style={[styles.dot, { backgroundColor: SOLD_DOT }]} />
        <Text style={styles.countText}>{`Sold: ${sold}`}</Text>
      </View>
    </View>
  );
}

export default function MyAdsScreen() {
  // signInShown and summaryShown are separate answers from the hook, so the summary bar does not
  // depend here on which body is drawn below it.
  const { list, waiting, signInShown, summaryShown, ads, busyIds, toggleStatus, deleteAd } =
    useMyAds();

  // busyIds must be replaced, not changed in place, when an ad becomes busy or free: both this
  // callback and the list's extraData notice a change by identity. editAd is left out of the
  // dependencies because it is a module constant.
  const renderAd = useCallback(
    ({ item }: { item: Ad }) => (
      <AdRow
        ad={item}
        busy={busyIds.has(item.id)}
        onEdit={editAd}
        onToggle={toggleStatus}
        onDelete={deleteAd}
      />
    ),
    [busyIds, toggleStatus, deleteAd],
  );

  // The create button sits in the header, outside the choice of body, so it is there in the
  // sign-in, empty and failed states too. The summary bar also needs at least one ad, which keeps
  // a row of zeros off an empty list.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="my-ads-screen">
      <BackHeader title="My Ads" right={<CreateAdButton />} />
      {summaryShown && ads.length > 0 ? <SummaryBar ads={ads} /> : null}
      {signInShown ? (
        <SignInView testID="my-ads-sign-in" message="Please sign in to see your ads." />
      ) : (
        <ListScreen
          name="my-ads"
          query={list}
          failureText="Failed to load your ads"
          waiting={waiting}
          renderItem={renderAd}
          keyExtractor={adKey}
          extraData={busyIds}
          empty={
            <EmptyView
              testID="my-ads-empty"
              icon="pricetag-outline"
              title="No ads yet"
              subtitle="Your marketplace listings will appear here"
              action={{
                label: 'Browse Marketplace',
                onPress: () => showTab('shop'),
                testID: 'my-ads-browse',
              }}
            />
          }
        />
      )}
    </SafeAreaView>
  );
}

/**
 * The create button takes its height from TOUCH_TARGET as a minimum, so larger text can still
 * stretch it. A dot's radius is half its side, 4 of 8, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  create: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    borderRadius: 12,
    backgroundColor: COLORS.primary,
  },
  createText: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.6 },
  summary: {
    flexDirection: 'row',
    gap: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
    backgroundColor: COLORS.white,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.gray100,
  },
  count: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  countText: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray700 },
});
