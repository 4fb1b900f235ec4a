/*
 * Draws the settings page: a back header, cards of tappable rows, a sign-out button and a closing
 * line of text. The rows are plain data, rebuilt on each render from the translations and the
 * notification state and then mapped to one card per group, so adding a row means adding an array
 * entry. A press pushes a route, asks for notifications or opens the website. Signing out first
 * goes through an alert, and its destructive button alone ends the session and changes tab.
 */
import { router } from 'expo-router';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/auth/AuthProvider';
import { BackHeader } from '@/components/BackHeader';
import { IconRowCard, type IconRow } from '@/components/IconRowCard';
import { SignOutButton } from '@/components/SignOutButton';
import { useLanguage } from '@/localisation/LanguageProvider';
import { showTab } from '@/navigation/showTab';
import { showAlert } from '@/platform/alerts';
import { WEBSITE_URL } from '@/platform/buildConfig';
import { openUrl } from '@/platform/links';
import { useNotificationPermission } from '@/screens/settings/useNotificationPermission';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * The title is optional because the account group has none. The key becomes the React key of the
 * card, so it must differ between groups and must not be a translated text.
 */
type SettingsGroup = { key: string; title?: string; rows: readonly IconRow[] };

/**
 * Needs nothing from the component, so it stays outside. A rejected open is swallowed here: the
 * press then does nothing visible, and no unhandled rejection is raised.
 */
const openWebsite = () => void openUrl(WEBSITE_URL).catch(() => undefined);

export default function SettingsScreen() {
  const { t } = useLanguage();
  const { logout } = useAuth();
  // One result feeds both halves of the notifications row: granted picks its subtitle and enable
  // answers its press.
  const notifications = useNotificationPermission();

  // Upper-casing leaves scripts without capitals as they are.
  const title = (text: string) => text.toUpperCase();
  // Built inside the component because the labels depend on t and a subtitle depends on the
  // permission. The array order is the order on screen.
  const groups: SettingsGroup[] = [
    {
      key: 'account',
      rows: [
        {
          testID: 'settings-row-edit-profile',
          icon: 'create-outline',
          tint: PALETTE.blue500,
          tile: PALETTE.blue50,
          label: t('settings.edit_profile'),
          // Pushed, not replaced, so going back from the opened page returns to the settings.
          onPress: () => router.push('/edit-profile'),
        },
        {
          testID: 'settings-row-qr-code',
          icon: 'qr-code-outline',
          tint: PALETTE.indigo600,
          tile: PALETTE.indigo50,
          label: t('settings.my_qr_code'),
          onPress: () => router.push('/my-qr'),
        },
      ],
    },
    {
      key: 'language',
      title: title(t('settings.language')),
      rows: [
        {
          testID: 'settings-row-language',
          icon: 'globe-outline',
          tint: PALETTE.teal600,
          tile: PALETTE.teal100,
          label: t('settings.language'),
          subtitle: t('settings.language_subtitle'),
          onPress: () => router.push('/language'),
        },
      ],
    },
    {
      key: 'notifications',
      title: title(t('settings.notifications')),
      rows: [
        {
          testID: 'settings-row-notifications',
          icon: 'notifications-outline',
          tint: PALETTE.amber600,
          tile: PALETTE.amber50,
          label: t('settings.notifications_enabled'),
          subtitle: notifications.granted
            ? t('settings.already_subscribed')
            : t('settings.now_subscribed'),
          // The row does not look at granted, so a press calls enable even when notifications are
          // already on.
          onPress: () => void notifications.enable(),
        },
      ],
    },
    {
      key: 'feedback',
      title: title(t('settings.feedback')),
      rows: [
        {
          testID: 'settings-row-feedback',
          icon: 'chatbox-outline',
          tint: PALETTE.emerald600,
          tile: PALETTE.emerald50,
          label: t('settings.feedback'),
          subtitle: t('settings.feedback_subtitle'),
          onPress: () => router.push('/feedback'),
        },
      ],
    },
    {
      key: 'about',
      title: title(t('settings.about_vorlin')),
      rows: [
        {
          testID: 'settings-row-about',
          icon: 'information-circle-outline',
          tint: PALETTE.purple600,
          tile: PALETTE.violet100,
          label: t('settings.about_vorlin'),
          subtitle: t('settings.about_subtitle'),
          onPress: openWebsite,
        },
      ],
    },
  ];

  // The button only opens the alert. Cancel has no handler, so choosing it leaves the session as
  // it was.
  const handleLogout = () =>
    showAlert(t('common.logout'), t('common.logout_confirm'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.logout'),
        style: 'destructive',
        // The sign-out is started and not awaited, so the tab changes at once, however long the
        // sign-out takes.
        onPress: () => {
          // The profile tab shows its prompt once the sign-out has cleared the consumer.
          void logout();
          showTab('profile');
        },
      },
    ]);

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="settings-screen">
      <BackHeader title={t('settings.title')} />
      <ScrollView contentContainerStyle={styles.content}>
        {groups.map((group) => (
          <IconRowCard key={group.key} title={group.title} rows={group.rows} />
        ))}
        <SignOutButton
          label={t('common.logout')}
          onPress={handleLogout}
          testID="settings-sign-out"
        />
        <Text style={styles.tagline}>{t('settings.tagline')}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The gap spaces the cards, the button and the tagline, so none of them needs a margin. The larger
 * paddingBottom overrides padding on that one side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  content: { padding: SPACING.lg, paddingBottom: SPACING.xxxl, gap: SPACING.xxl },
  tagline: { textAlign: 'center', fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
});
