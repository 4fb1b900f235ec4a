import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { AlertHost } from '@/components/AlertHost';
import { setUpCrashReporter } from '@/components/crashReporting';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import { CARD_ROUTES } from '@/navigation/routeTable';
import { handleNotificationTap } from '@/notifications/handleNotificationTap';
import { addTapListener } from '@/platform/push';

// Runs once, when this unit loads, after both providers' units are in.
setUpCrashReporter();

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
