import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

import { Button } from './Button';

/**
 * Taken from the props of Ionicons, so a misspelt icon name fails the type check.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/** The first-load spinner, centred in the space the screen's content would take. */
export function LoadingView({
  testID,
  color = COLORS.primary,
  label,
}: {
  testID: string;
  color?: string;
  /** A line under the spinner saying what loads. */
  label?: string;
}) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={color} testID={testID} />
      {label !== undefined ? <Text style={styles.label}>{label}</Text> : null}
    </View>
  );
}

/** A failed load: the screen's own text and a button that loads again. */
export function FailureView({
  message,
  onRetry,
  retryLabel = 'Retry',
  busy = false,
  color,
  icon = 'alert-circle-outline',
  iconColor = COLORS.gray300,
  retryVariant = 'outline',
  testID,
}: {
  message: string;
  onRetry: () => void;
  retryLabel?: string;
  /** A retry is running: the failure stays shown until a load succeeds. */
  busy?: boolean;
  /** The screen's accent for the button, in place of `primary`. */
  color?: string;
  icon?: IconName;
  iconColor?: string;
  /** A screen whose whole body is this failure may fill the button. */
  retryVariant?: 'outline' | 'primary';
  testID: string;
}) {
  return (
    <View style={styles.centre} testID={testID}>
      {/* The message says it all; the icon's glyph would be read as noise. */}
      <Ionicons name={icon} size={56} color={iconColor} aria-hidden />
      <Text style={styles.message}>{message}</Text>
      <Button
        label={retryLabel}
        onPress={onRetry}
        variant={retryVariant}
        busy={busy}
        color={color}
        style={styles.button}
        testID={`${testID}-retry`}
      />
    </View>
  );
}

/** Nothing to show: an icon (or an emoji glyph), a title, an optional line and an optional way on. */
export function EmptyView({
  icon,
  glyph,
  title,
  subtitle,
  action,
  testID,
}: {
  title: string;
  subtitle?: string;
  action?: { label: string; icon?: IconName; onPress: () => void; testID: string; color?: string };
  testID: string;
} & ({ icon: IconName; glyph?: undefined } | { glyph: string; icon?: undefined })) {
  return (
    <View style={styles.centre} testID={testID}>
      {glyph !== undefined ? (
        <Text style={styles.glyph}>{glyph}</Text>
      ) : (
        <Ionicons name={icon} size={72} color={COLORS.gray300} />
      )}
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      {action ? (
        <Button
          label={action.label}
          onPress={action.onPress}
          icon={action.icon}
          color={action.color}
          style={styles.button}
          testID={action.testID}
        />
      ) : null}
    </View>
  );
}

/**
 * A screen of the consumer's own data opened while nobody is signed in: it says so and leads to
 * the sign-in screen; the screen sends nothing meanwhile.
 */
export function SignInView({ message, testID }: { message: string; testID: string }) {
  return (
    <EmptyView
      testID={testID}
      icon="person-circle-outline"
      title="Sign in required"
      subtitle={message}
      action={{
        label: 'Sign In',
        icon: 'log-in-outline',
        onPress: () => router.push('/auth'),
        testID: `${testID}-button`,
      }}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  message: {
    marginTop: 12,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray600,
    textAlign: 'center',
  },
  glyph: { fontSize: FONT_SIZE.glyphXl },
  title: { marginTop: 16, fontSize: FONT_SIZE.xxl, fontWeight: '700', color: COLORS.gray900 },
  subtitle: { marginTop: 8, fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  button: { marginTop: 24 },
  label: { marginTop: 12, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray500 },
});
