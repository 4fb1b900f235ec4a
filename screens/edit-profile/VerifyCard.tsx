/*
 * Shows the e-mail verification card, which has two faces chosen by the step of the verification
 * object passed in: a button that sends the code, or a field and button that check it. The card
 * holds no state; typed digits, errors and progress live in that object, and its functions are
 * called directly from here. An error is drawn above either face.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { CODE_LENGTH } from '@/account/profileForm';
import { Button } from '@/components/Button';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { cardStyles, FormCard, FormInput, NoticeBox } from './FormCard';
import type { useEmailVerification } from './useEmailVerification';

type VerifyCardProps = {
  /**
   * Only displayed, in bold after the sentence; sending goes through the verification object,
   * which is not given this text.
   */
  email: string;
  /**
   * Typed from the hook's own return value, so a field renamed there fails to compile here.
   */
  verification: ReturnType<typeof useEmailVerification>;
};

/**
 * Picked once when the module loads. Menlo is named for iOS; the web takes the default.
 */
const MONOSPACE = Platform.select({ ios: 'Menlo', android: 'monospace', default: 'monospace' });

/** "Verify Your Email": one code sent per opening, then the field to type it in. */
export function VerifyCard({ email, verification }: VerifyCardProps) {
  // Shared by the keyboard's done key and the button. The key is not held back by canVerify, so an
  // incomplete code is stopped by the check inside verifyEmail. The promise can be dropped with
  // void because a failed request ends up in verification.error.
  const verify = () => void verification.verifyEmail();
  return (
    <FormCard title="Verify Your Email" icon="mail-outline" testID="verify-card">
      <Text style={styles.line}>
        {"We'll send a 6-digit code to "}
        <Text style={styles.email}>{email}</Text>
      </Text>
      {verification.error !== null ? (
        <NoticeBox text={verification.error} tone="error" testID="verify-error" />
      ) : null}
      {verification.step === 'idle' ? (
        <Button
          label={verification.sending ? 'Sending...' : 'Send Code'}
          icon="send-outline"
          disabled={verification.sending}
          onPress={() => void verification.sendVerificationCode()}
          style={cardStyles.button}
          testID="verify-send"
        />
      ) : (
        <View style={styles.codeRow}>
          <FormInput
            value={verification.code}
            onChangeText={verification.setCode}
            placeholder="6-digit code"
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            style={[styles.code, verification.code !== '' && styles.codeTyped]}
            returnKeyType="done"
            onSubmitEditing={verify}
            accessibilityLabel="Verification code"
            testID="verify-code"
          />
          <Button
            label="Verify"
            disabled={!verification.canVerify}
            onPress={verify}
            testID="verify-submit"
          />
        </View>
      )}
    </FormCard>
  );
}

/**
 * codeTyped is listed after code in the field's style array and applies from the first character
 * typed until the field is empty again.
 */
const styles = StyleSheet.create({
  line: { marginTop: SPACING.sm, fontSize: FONT_SIZE.md, color: COLORS.gray600 },
  email: { fontWeight: FONT_WEIGHT.bold, color: COLORS.gray900 },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm, marginTop: SPACING.lg },
  // minWidth 0: the web's input would keep its own width and push the button out of the card.
  code: { flex: 1, minWidth: 0, textAlign: 'center' },
  // The placeholder reads as words; only the typed digits are spaced out.
  codeTyped: { letterSpacing: 6, fontFamily: MONOSPACE, fontSize: FONT_SIZE.xl },
});
