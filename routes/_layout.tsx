/*
 * Sets up the root of the app: crash reporting as the module loads, then a tree that puts the
 * language, sign-in and query providers around the navigation stack. Once mounted, it passes
 * notification taps to handleNotificationTap. Headers are hidden by default, auth opens as a modal
 * and the routes in CARD_ROUTES open as cards.
 */
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { AlertHost } from '@/components/AlertHost';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { QueryProvider } from '@/data/QueryProvider';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import { CARD_ROUTES } from '@/navigation/routeTable';
import { handleNotificationTap } from '@/notifications/handleNotificationTap';
import { setUpCrashReporter } from '@/platform/crashReporting';
import { addTapListener } from '@/platform/push';
import { CRASH_REPORTER_DSN, CRASH_REPORTER_ENVIRONMENT } from '@/platform/buildConfig';

// Runs once, when this unit loads, after both providers' units are in.
setUpCrashReporter(CRASH_REPORTER_DSN, CRASH_REPORTER_ENVIRONMENT);

export default function RootLayout() {
  // The value addTapListener returns becomes the effect's cleanup, so it has to be a function that
  // undoes the registration. The empty list keeps the effect from running again on a redraw.
  useEffect(() => addTapListener(handleNotificationTap), []);

  // A component can read only the providers above it, so QueryProvider may use the sign-in and the
  // language, but AuthProvider may not use queries. Keep that order when adding a provider.
  return (
    <ErrorBoundary>
      {/* On the web the app is the page's main landmark, so a screen reader finds its content
          there; sheets and alerts are dialogs of their own. */}
      <GestureHandlerRootView style={styles.fill} role={Platform.OS === 'web' ? 'main' : undefined}>
        <SafeAreaProvider>
          <LanguageProvider>
            <AuthProvider>
              <QueryProvider>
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
              </QueryProvider>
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
