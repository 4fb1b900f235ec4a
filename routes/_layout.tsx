import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { setUpCrashReporter } from '@/components/crashReporting';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import { handleNotificationTap } from '@/notifications/handleNotificationTap';
import { AlertHost } from '@/platform/alerts';
import { addTapListener } from '@/platform/push';

// Runs once, when this unit loads, after both providers' units are in.
setUpCrashReporter();

// Every route opens as a card except sign-in, which comes up as a modal.
export const CARD_ROUTES = [
  'orders',
  'order/[id]',
  'store/[id]',
  'product/[id]',
  'subscribed-stores',
  'health-records',
  'invite',
  'contributions',
  'settings',
  'reels-profile',
  'edit-profile',
  'my-ads',
  'edit-ad',
  'my-qr',
  'language',
  'notifications',
  'feedback',
  'my-requests',
] as const;

export default function RootLayout() {
  useEffect(() => addTapListener(handleNotificationTap), []);

  return (
    <ErrorBoundary>
      <GestureHandlerRootView style={styles.fill}>
        <SafeAreaProvider>
          <LanguageProvider>
            <AuthProvider>
              <StatusBar style="dark" />
              <Stack screenOptions={{ headerShown: false }}>
                <Stack.Screen name="index" />
                <Stack.Screen name="(tabs)" />
                <Stack.Screen name="auth" options={{ presentation: 'modal' }} />
                {CARD_ROUTES.map((name) => (
                  <Stack.Screen key={name} name={name} options={{ presentation: 'card' }} />
                ))}
              </Stack>
              <AlertHost />
            </AuthProvider>
          </LanguageProvider>
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
