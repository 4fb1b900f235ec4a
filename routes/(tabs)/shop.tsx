/*
 * Shows the shop as two lists, stores and ads, under one search box that also takes voice input.
 * The text does two jobs: it goes to the visible list as its search, and routeSearchToTab reads it
 * to decide which list should be visible. Typing triggers that lookup after a pause, while the
 * submit key and a voice result trigger it at once. The query, the visible list and the last
 * transcript live in the screen, and a single timer ref holds the pending lookup, which is dropped
 * when the text or list changes or the screen loses focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router, useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { adKeys } from '@/ads/queries';
import { routeSearchToTab } from '@/commerce/routeSearchToTab';
import { CartIconWithBadge } from '@/components/CartIconWithBadge';
import { VoiceSearchMic, type VoiceSearchResult } from '@/components/VoiceSearchMic';
import { useDataOwner } from '@/data/useDataOwner';
import { useLoadStaleOnFocus } from '@/data/useLoadStaleOnFocus';
import { AdsTab } from '@/screens/shop/AdsTab';
import { SearchField } from '@/screens/shop/SearchField';
import { StoresTab } from '@/screens/shop/StoresTab';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

type ShopList = 'stores' | 'ads';

// After the text or the list last changed, the text's own list is shown again.
const ROUTE_WAIT_MS = 700;
const WORDMARK_RED = COLORS.error;
const WORDMARK_DARK = PALETTE.nearBlack;
const HEARD_BLUE = PALETTE.blue50;

/**
 * Keeps no state: chosen sets the colours, the underline and what a screen reader is told, and
 * onPress must make the caller change the list. The icon comes ready-made, so the caller has to
 * recolour it when the choice changes.
 */
function SwitchHalf({
  label,
  chosen,
  onPress,
  icon,
  testID,
}: {
  label: string;
  chosen: boolean;
  onPress: () => void;
  icon: ReactNode;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={[styles.half, chosen && styles.halfChosen]}
      accessibilityRole="tab"
      aria-selected={chosen}
      testID={testID}
    >
      {icon}
      <Text style={[styles.halfText, chosen && styles.halfTextChosen]}>{label}</Text>
    </Pressable>
  );
}

export default function ShopScreen() {
  const [shown, setShown] = useState<ShopList>('ads');
  const [query, setQuery] = useState('');
  // The transcript of the last voice search. It is null before one and after typing or clearing,
  // and the strip below the search box is drawn only while it is not null.
  const [heard, setHeard] = useState<string | null>(null);

  const wait = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Touches nothing but the ref, so the copy that the focus effect captured on the first render
  // also clears a timer started by a later render.
  const cancelWait = () => {
    if (wait.current) clearTimeout(wait.current);
    wait.current = null;
  };

  // React runs the cleanup before each new run, so at most one timer is pending. With one letter
  // typed at 0 ms and a second at 300 ms, the first timer is dropped and the lookup runs at 1000
  // ms on both letters. Tapping the other half of the switch restarts the wait too.
  useEffect(() => {
    // Blank text starts no lookup and leaves the visible list as it is. No cleanup is needed on
    // this path, because the previous run's cleanup has already cleared its timer.
    if (query.trim() === '') return;
    wait.current = setTimeout(() => {
      // The timer has fired, so its handle is dropped and cancelWait finds nothing to clear.
      wait.current = null;
      const named = routeSearchToTab({ query });
      // A query that names no list changes nothing. After a switch the effect runs once more
      // because shown changed, and if the lookup gives the same answer it stops here.
      if (named && named !== shown) setShown(named);
    }, ROUTE_WAIT_MS);
    return cancelWait;
  }, [query, shown]);

  // Leaving the shop drops the pending wait; coming back does not start one.
  useFocusEffect(useCallback(() => cancelWait, []));

  // Back from posting or editing an ad: the ad lists it changed load again.
  const { ownerKey } = useDataOwner();
  // This key is built from the owner and the listings key is not, so a change of owner moves only
  // this one.
  useLoadStaleOnFocus(adKeys.mine(ownerKey));
  useLoadStaleOnFocus(adKeys.listings());

  // Typed text no longer matches what was heard, so the transcript goes with the first edit.
  const onChangeQuery = (text: string) => {
    setQuery(text);
    setHeard(null);
  };

  // Makes the lookup without the pause. If the list changes, the effect replaces the pending
  // timer; if not, that timer still fires and asks again with the same text.
  const onSubmitQuery = () => {
    const named = routeSearchToTab({ query });
    if (named) setShown(named);
  };

  // Serves both the search box and the close button of the transcript strip, so closing the strip
  // empties the search as well. The blank query also ends a pending lookup through the effect's
  // cleanup.
  const clearQuery = () => {
    setQuery('');
    setHeard(null);
  };

  // The box receives the query taken from the speech and the strip shows the transcript, so the
  // two texts may differ.
  const onVoiceResult = (result: VoiceSearchResult) => {
    setQuery(result.query);
    setHeard(result.transcript);
    // Uses result.query, because query in this closure still holds the text from before setQuery.
    // The category is available only here; typed searches are looked up by text alone.
    const named = routeSearchToTab({ query: result.query, category: result.filters.category });
    if (named) setShown(named);
  };

  // The lists get the query on each keystroke, untrimmed; only the choice of list waits. Just one
  // list is mounted at a time, so state kept inside the other is lost on a switch.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="shop-screen">
      <View style={styles.header}>
        <View style={styles.titleRow}>
          <View style={styles.brand}>
            <Text style={styles.wordmark} accessibilityRole="header">
              <Text style={styles.wordmarkRed}>VOR</Text>
              <Text style={styles.wordmarkDark}>LIN</Text>
            </Text>
            <Text style={styles.title}>Shop</Text>
          </View>
          <View style={styles.actions}>
            <Pressable
              onPress={() => router.push('/notifications')}
              style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
              accessibilityRole="button"
              accessibilityLabel="Notifications"
              testID="shop-bell"
            >
              <Ionicons name="notifications-outline" size={22} color={COLORS.gray600} />
            </Pressable>
            <CartIconWithBadge onPress={() => router.push('/cart')} />
          </View>
        </View>

        <View style={styles.searchRow}>
          <SearchField
            value={query}
            onChangeText={onChangeQuery}
            onClear={clearQuery}
            onSubmit={onSubmitQuery}
            placeholder="Search or hold mic to speak…"
            label="Search"
            testID="shop-search"
            style={styles.searchBox}
          />
          <VoiceSearchMic onResult={onVoiceResult} language="kn-IN" />
        </View>

        {heard !== null ? (
          <View style={styles.heard} testID="shop-heard">
            <Ionicons name="mic" size={14} color={COLORS.primary} />
            <Text style={styles.heardText} numberOfLines={1}>
              {'Heard: '}
              <Text style={styles.heardBold}>{heard}</Text>
            </Text>
            <Pressable
              onPress={clearQuery}
              style={styles.heardClose}
              accessibilityRole="button"
              accessibilityLabel="Clear voice search"
              testID="shop-heard-close"
            >
              <Ionicons name="close" size={16} color={COLORS.gray500} />
            </Pressable>
          </View>
        ) : null}

        <View style={styles.switch} accessibilityRole="tablist">
          <SwitchHalf
            label="Stores"
            chosen={shown === 'stores'}
            onPress={() => setShown('stores')}
            icon={
              <Ionicons
                name="storefront-outline"
                size={18}
                color={shown === 'stores' ? COLORS.primary : COLORS.gray500}
              />
            }
            testID="shop-show-stores"
          />
          <SwitchHalf
            label="Ads"
            chosen={shown === 'ads'}
            onPress={() => setShown('ads')}
            icon={<Text style={styles.adsGlyph}>📢</Text>}
            testID="shop-show-ads"
          />
        </View>
      </View>

      {shown === 'stores' ? <StoresTab search={query} /> : <AdsTab search={query} />}
    </SafeAreaView>
  );
}

/**
 * Each half has a transparent 2 px bottom border from the start, so choosing it changes a colour
 * and does not shift the layout. The icon buttons are 44 px square around much smaller icons to
 * give a finger enough room.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  header: {
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 16,
    paddingRight: 8,
    paddingTop: 4,
  },
  brand: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  wordmark: { fontSize: FONT_SIZE.xxl, fontWeight: '900' },
  wordmarkRed: { color: WORDMARK_RED },
  wordmarkDark: { color: WORDMARK_DARK },
  title: { fontSize: FONT_SIZE.xl, fontWeight: '700', color: COLORS.gray900 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  searchBox: { flex: 1, backgroundColor: COLORS.gray100 },
  heard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 10,
    borderRadius: 10,
    backgroundColor: HEARD_BLUE,
  },
  heardText: { flex: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.gray700 },
  heardBold: { fontWeight: '700' },
  heardClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  switch: { flexDirection: 'row', marginTop: 8 },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 44,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  halfChosen: { borderBottomColor: COLORS.primary },
  halfText: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray500 },
  halfTextChosen: { color: COLORS.primary },
  adsGlyph: { fontSize: FONT_SIZE.lg },
});
