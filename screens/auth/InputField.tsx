import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

export type InputFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  keyboardType?: TextInputProps['keyboardType'];
  autoCapitalize?: TextInputProps['autoCapitalize'];
  maxLength?: number;
  /** The keyboard's action key: "next" moves on to another field, the others submit. */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /**
   * Reaches the inner TextInput, so a form can focus this field, for instance from the previous
   * field's `onSubmitEditing`.
   */
  ref?: Ref<TextInput>;
  testID?: string;
};

// Moving to the next field keeps the keyboard up; the last field's key closes it as it submits.
export function submitBehaviorOf(
  returnKeyType: TextInputProps['returnKeyType'],
): TextInputProps['submitBehavior'] {
  // An undefined key type also gives 'blurAndSubmit', so a field that sets nothing closes the
  // keyboard.
  return returnKeyType === 'next' ? 'submit' : 'blurAndSubmit';
}

export function InputField({
  label,
  value,
  onChangeText,
  placeholder,
  keyboardType = 'default',
  autoCapitalize = 'none',
  maxLength,
  returnKeyType,
  onSubmitEditing,
  ref,
  testID,
}: InputFieldProps) {
  // The label is passed again as `accessibilityLabel`, since the visible Text is not tied to the
  // input.
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <TextInput
        ref={ref}
        style={[fieldStyles.box, fieldStyles.input]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={COLORS.gray400}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        autoCorrect={false}
        maxLength={maxLength}
        returnKeyType={returnKeyType}
        submitBehavior={submitBehaviorOf(returnKeyType)}
        onSubmitEditing={onSubmitEditing}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

// Shared with PasswordField, which has the same look.
export const fieldStyles = StyleSheet.create({
  field: { gap: 6 },
  label: { fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: COLORS.gray700 },
  box: {
    backgroundColor: COLORS.gray50,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    borderRadius: 12,
  },
  // As drawn, at least a finger's 44 px whatever the line height of the font.
  input: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
});
