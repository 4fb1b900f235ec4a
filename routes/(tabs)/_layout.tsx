import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, useIsFocused } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { useLanguage } from '@/localisation/LanguageProvider';
import { setTabsInFront } from '@/navigation/showTab';
import { registerPushForSession } from '@/notifications/registerPushForSession';
import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

// How far the reels button rises above the other icons. The icons sit inside the bar, so the
// button never reaches more than this above the bar's top edge: the tab screens end that much
// higher, on a strip of the bar's white, so no control of theirs lies under the button.
const REELS_BUTTON_LIFT = 20;

function ReelsButton() {
  return (
    <View style={styles.reelsButton} testID="tab-reels-circle">
      <Ionicons name="play" size={22} color={COLORS.white} />
    </View>
  );
}

export default function TabLayout() {
  const { t } = useLanguage();
  const { session } = useAuth();
  const inFront = useIsFocused();

  useEffect(() => {
    setTabsInFront(inFront);
    return () => setTabsInFront(false);
  }, [inFront]);

  // Every sign-in, a restored one included, registers once, whatever the tab layouts do.
  useEffect(() => {
    if (session) registerPushForSession(session);
  }, [session]);

  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: COLORS.primary,
        tabBarInactiveTintColor: COLORS.gray400,
        tabBarStyle: styles.bar,
        tabBarLabelStyle: styles.label,
        sceneStyle: styles.scene,
      }}
    >
      <Tabs.Screen
        name="shop"
        options={{
          title: t('nav.shop'),
          tabBarButtonTestID: 'tab-shop',
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="storefront-outline" size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="requests"
        options={{
          title: t('nav.requests'),
          tabBarButtonTestID: 'tab-requests',
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="megaphone-outline" size={size} color={color} />
          ),
        }}
      />
      <Tabs.Screen
        name="reels"
        options={{
          title: t('nav.reels'),
          tabBarButtonTestID: 'tab-reels',
          tabBarIcon: () => <ReelsButton />,
        }}
      />
      <Tabs.Screen
        name="profile"
        options={{
          title: t('nav.profile'),
          tabBarButtonTestID: 'tab-profile',
          tabBarIcon: ({ color, size }) => (
            <Ionicons name="person-outline" size={size} color={color} />
          ),
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: COLORS.white,
    height: 65,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray100,
    shadowColor: COLORS.black,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.05,
    shadowRadius: 6,
    elevation: 8,
  },
  label: { fontSize: FONT_SIZE.xs, fontWeight: '600' },
  scene: { paddingBottom: REELS_BUTTON_LIFT, backgroundColor: COLORS.white },
  reelsButton: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -REELS_BUTTON_LIFT,
    shadowColor: COLORS.primary,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.35,
    shadowRadius: 8,
    elevation: 6,
  },
});
