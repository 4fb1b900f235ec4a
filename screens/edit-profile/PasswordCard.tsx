/*
 * Draws the password change, while both texts, the outcome and the request belong to the object
 * made by `usePasswordChange`. The action key leads from the current password to the new one,
 * where it submits just as the button does.
 */
import { useRef } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { SPACING } from '@/theme/spacing';

import { cardStyles, FormCard, FormInput, NoticeBox } from './FormCard';
import type { usePasswordChange } from './usePasswordChange';

/**
 * Derived from the hook's return type, so a renamed or removed member shows up here as a type
 * error.
 */
type PasswordCardProps = { password: ReturnType<typeof usePasswordChange> };

/** "Change Password": two hidden inputs and the change, its outcome in a line of its own. */
export function PasswordCard({ password }: PasswordCardProps) {
  const newField = useRef<TextInput>(null);
  // The keyboard's done key works even while the button is disabled, so `canChange` is tested here
  // too; without the test, that key would start a change the button refuses.
  const submit = () => {
    if (password.canChange) void password.handleChangePassword();
  };
  // Error and success are tested separately, so both lines would show if the hook set both. The
  // placeholder merely mentions the minimum length; in this card `canChange` alone decides.
  return (
    <FormCard title="Change Password" icon="lock-closed-outline">
      {password.error !== null ? (
        <NoticeBox text={password.error} tone="error" testID="password-error" />
      ) : null}
      {password.success !== null ? (
        <NoticeBox text={password.success} tone="success" testID="password-success" />
      ) : null}
      <FormInput
        value={password.currentPassword}
        onChangeText={password.setCurrentPassword}
        placeholder="Current password"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        style={styles.field}
        next={newField}
        accessibilityLabel="Current password"
        testID="password-current"
      />
      <FormInput
        ref={newField}
        value={password.newPassword}
        onChangeText={password.setNewPassword}
        placeholder="New password (min 6 chars)"
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="new-password"
        style={styles.field}
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        onSubmitEditing={submit}
        accessibilityLabel="New password"
        testID="password-new"
      />
      <Button
        label={password.changing ? 'Updating...' : 'Update Password'}
        icon="key-outline"
        disabled={!password.canChange}
        onPress={submit}
        style={cardStyles.button}
        testID="password-update"
      />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: SPACING.md },
});
