/*
 * Shows a spinner, a failure with a retry, or the QR card with a share button, inside a shared
 * account frame. useMyQr supplies the record, the state flags and both actions, while useAuth adds
 * the name and phone handed to the card. The sign-in message is left to the frame, driven by
 * signInShown.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/auth/AuthProvider';
import { AccountScreen } from '@/components/AccountScreen';
import { Button } from '@/components/Button';
import { FailureView, LoadingView } from '@/components/ScreenStates';
import { errorMessage } from '@/records/errorMessage';
import { QrCard } from '@/screens/my-qr/QrCard';
import { useMyQr } from '@/screens/my-qr/useMyQr';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';

export default function MyQRScreen() {
  const { user } = useAuth();
  const { loading, signInShown, failed, failure, record, retry, share } = useMyQr();

  // Stays null when nothing is loading, nothing has failed and no record is held; the frame then
  // gets an empty body.
  let body = null;
  // Loading is tested first, so it hides an earlier failure or a record already held.
  if (loading) {
    body = <LoadingView testID="my-qr-loading" color={COLORS.secondary} />;
  } else if (failed) {
    body = (
      <FailureView
        testID="my-qr-error"
        message={errorMessage(failure) || 'Failed to load QR code'}
        onRetry={retry}
        icon="alert-circle"
        iconColor={COLORS.error}
        retryVariant="primary"
        color={COLORS.secondary}
      />
    );
  } else if (record !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.content}>
        <QrCard record={record} userName={user?.name} userPhone={user?.phone} />
        <Button
          label="Share QR Code"
          icon="share-social-outline"
          onPress={() => void share()}
          color={COLORS.secondary}
          style={styles.share}
          testID="my-qr-share"
        />
      </ScrollView>
    );
  }

  return (
    <AccountScreen
      name="my-qr"
      title="My QR Code"
      signInMessage="Please sign in to see your QR code."
      signInShown={signInShown}
    >
      {body}
    </AccountScreen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', padding: SPACING.xxl },
  share: { alignSelf: 'stretch', marginTop: SPACING.xxl },
});
