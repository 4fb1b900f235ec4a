/*
 * Draws the profile tab in one of three states: a loading notice, a sign-in prompt, or the account
 * page with its card, menus and sign-out button. useAuth decides which state shows, while
 * useProfileCopy supplies the data behind the card and the menu badges as well as the
 * pull-to-refresh. The menu rows are plain data rebuilt on each render, so their labels and counts
 * follow the current language and copy. Signing out asks first, then drops the copy, then starts
 * the logout.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { Button } from '@/components/Button';
import { IconRowCard, type IconRow } from '@/components/IconRowCard';
import { SignOutButton } from '@/components/SignOutButton';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { ACCOUNT_MENU, badgeCount } from '@/screens/profile/accountMenu';
import { ProfileCard } from '@/screens/profile/ProfileCard';
import { useProfileCopy } from '@/screens/profile/useProfileCopy';
import { useRegisterPushOnSignIn } from '@/screens/profile/useRegisterPushOnSignIn';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

/**
 * Nothing here reacts to a finished sign-in: ProfileScreen replaces this prompt by itself once
 * isAuthenticated turns true. The sign-in route is pushed, so going back from it leads here again.
 */
function SignedOutPrompt() {
  const { t } = useLanguage();
  return (
    <View style={styles.centre} testID="profile-signed-out">
      <View style={styles.avatar}>
        <Ionicons name="person-outline" size={44} color={COLORS.gray400} />
      </View>
      <Text style={styles.welcome} accessibilityRole="header">
        Welcome to VORLIN
      </Text>
      <Text style={styles.prompt}>Sign in to access your profile</Text>
      <Button
        label={t('profile.login_signup')}
        onPress={() => router.push('/auth')}
        style={styles.login}
        testID="profile-login"
      />
    </View>
  );
}

/**
 * The hooks all run before the branch on the sign-in state. React needs the same hooks in the same
 * order on every render, so none of them can move into the signed-in branch.
 */
export default function ProfileScreen() {
  const { t } = useLanguage();
  const { user, isAuthenticated, isLoading, logout } = useAuth();
  const { copy, pulling, onRefresh, drop } = useProfileCopy();
  // Called for guests too, with false; the flag is an argument because the call itself may not be
  // conditional.
  useRegisterPushOnSignIn(isAuthenticated);

  // Opens the question only. Cancel has no handler, so choosing it leaves both the session and the
  // copy as they were.
  const handleLogout = () =>
    showAlert('Logout', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Logout',
        style: 'destructive',
        onPress: () => {
          // The copy goes now; the card shows the signed-in consumer's own texts until the
          // sign-out has cleared them.
          drop();
          // Not awaited: the press handler ends here, and the page changes when useAuth reports
          // the new state.
          void logout();
        },
      },
    ]);

  // Rows keep the order of ACCOUNT_MENU. A label is a function of t, so it is resolved at render
  // time and changes with the language. The test ids are built from row.id, so renaming an id
  // renames the handle that tests look for.
  const menu: IconRow[] = ACCOUNT_MENU.map((row) => ({
    icon: row.icon,
    tint: row.tint,
    tile: row.tile,
    label: row.label(t),
    count: badgeCount(row, copy),
    onPress: () => router.push(row.route),
    testID: `profile-menu-${row.id}`,
  }));
  // Has the same row shape as the menu, so one card component draws both; with no count given,
  // this row carries no badge number.
  const settings: IconRow[] = [
    {
      icon: 'settings-outline',
      tint: COLORS.gray600,
      tile: COLORS.gray100,
      label: t('settings.title'),
      onPress: () => router.push('/settings'),
      testID: 'profile-settings',
    },
  ];

  // Loading is tested before the sign-in state. If isAuthenticated is still false while the
  // session loads, the other order would flash the sign-in prompt at someone who is signed in.
  let body;
  if (isLoading) {
    body = (
      <View style={styles.centre} testID="profile-loading">
        <Text style={styles.loading}>{t('profile.loading')}</Text>
      </View>
    );
  } else if (!isAuthenticated) {
    body = <SignedOutPrompt />;
  } else {
    // The spinner follows pulling alone, so that flag has to return to false for it to go away.
    // The colour is given twice because Android reads colors and iOS reads tintColor.
    body = (
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={pulling}
            onRefresh={() => void onRefresh()}
            colors={[COLORS.primary]}
            tintColor={COLORS.primary}
          />
        }
        testID="profile-scroll"
      >
        <ProfileCard copy={copy} user={user} />
        <IconRowCard title="ACCOUNT ACTIVITY" rows={menu} labelLines={1} style={styles.group} />
        <IconRowCard title="SETTINGS" rows={settings} labelLines={1} style={styles.group} />
        <SignOutButton
          label={t('profile.sign_out')}
          onPress={handleLogout}
          style={styles.group}
          testID="profile-sign-out"
        />
        <Text style={styles.tagline}>{t('profile.tagline')}</Text>
      </ScrollView>
    );
  }

  // The three states share this frame, so the top inset and the screen's test id are there in each
  // of them. Only the top edge is inset, as the tab bar takes up the bottom.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="profile-screen">
      {body}
    </SafeAreaView>
  );
}

/**
 * The avatar's radius of 44 is half its side of 88, which makes it a circle; a new size needs both
 * changed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxxl },
  loading: { fontSize: FONT_SIZE.lg, color: COLORS.gray500 },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    backgroundColor: COLORS.gray100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  welcome: {
    marginTop: SPACING.xl,
    fontSize: FONT_SIZE.titlePlus,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
    textAlign: 'center',
  },
  prompt: {
    marginTop: SPACING.sm,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray500,
    textAlign: 'center',
  },
  login: { marginTop: SPACING.xxl, alignSelf: 'stretch' },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl },
  group: { marginTop: SPACING.xxl },
  tagline: {
    marginTop: SPACING.xl,
    textAlign: 'center',
    fontSize: FONT_SIZE.sm,
    color: COLORS.gray500,
  },
});
