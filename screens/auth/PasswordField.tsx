/*
 * Draws a labelled password input with an eye button inside the same box that shows or hides the
 * text. Both the text and its visibility belong to the caller, so typing and tapping the eye only
 * call back, and new props bring the change. Box, label and keyboard behaviour come from
 * InputField, which keeps the two kinds of field alike.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '@/theme/colors';
import { TOUCH_TARGET } from '@/theme/spacing';

import { fieldStyles, submitBehaviorOf } from './InputField';

export type PasswordFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * True shows plain text; the eye's icon and spoken label then switch to what the next tap does,
   * which is to hide it.
   */
  showPassword: boolean;
  toggleShow: () => void;
  /**
   * Also decides what the action key does to the keyboard: "next" leaves it up, while any other
   * value, or none, closes it on submit.
   */
  returnKeyType?: TextInputProps['returnKeyType'];
  onSubmitEditing?: () => void;
  /**
   * Reaches the inner text input, so a caller can move focus here from another field.
   */
  ref?: Ref<TextInput>;
  /**
   * The eye button's id derives from it: "pw" gives "pw-toggle", and without one neither has an
   * id.
   */
  testID?: string;
};

export function PasswordField({
  label,
  value,
  onChangeText,
  showPassword,
  toggleShow,
  returnKeyType,
  onSubmitEditing,
  ref,
  testID,
}: PasswordFieldProps) {
  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.label}>{label}</Text>
      <View style={[fieldStyles.box, styles.row]}>
        <TextInput
          ref={ref}
          style={[fieldStyles.input, styles.input]}
          value={value}
          onChangeText={onChangeText}
          placeholder="Your password"
          placeholderTextColor={COLORS.gray400}
          secureTextEntry={!showPassword}
          autoCorrect={false}
          returnKeyType={returnKeyType}
          submitBehavior={submitBehaviorOf(returnKeyType)}
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel={label}
          testID={testID}
        />
        <Pressable
          onPress={toggleShow}
          style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
          accessibilityRole="button"
          accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
          testID={testID === undefined ? undefined : `${testID}-toggle`}
        >
          <Ionicons
            name={showPassword ? 'eye-off-outline' : 'eye-outline'}
            size={20}
            color={COLORS.gray500}
          />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The border sits on the row, not on the input, so it encloses the eye as well; `flex: 1` gives
 * the input the width the eye leaves.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  // hitSlop does nothing on the web build: the button itself is a finger's size.
  eye: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.6 },
});
