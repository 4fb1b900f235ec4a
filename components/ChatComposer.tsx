import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
> & {
  preventDefault?: () => void;
};

export type ChatComposerProps = {
  /** Names the test ids: `<name>-input`, `<name>-send` and `<name>-sending`. */
  name: string;
  value: string;
  onChangeText: (text: string) => void;
  onSend: () => void;
  /** A send runs: the button spins and takes no presses. */
  busy: boolean;
  /** The send button's fill. */
  color: string;
  maxLength: number;
  placeholder?: string;
  /** A text of several lines, where Enter breaks the line on a phone. */
  multiline?: boolean;
  /** The button stays on for blank text, as in an edit: the send then decides. */
  sendsBlank?: boolean;
  /** Beside the input on its left, such as a GIF button. */
  left?: ReactNode;
  /** Above the input row, such as the bar of the message being answered. */
  banner?: ReactNode;
  /** The input itself, for a chat that moves the focus into it. */
  inputRef?: Ref<TextInput>;
};

/** The input row of a chat: the text, the send button, and what the chat adds around them. */
export function ChatComposer({
  name,
  value,
  onChangeText,
  onSend,
  busy,
  color,
  maxLength,
  placeholder = 'Type a message...',
  multiline = false,
  sendsBlank = false,
  left,
  banner,
  inputRef,
}: ChatComposerProps) {
  const sendable = !busy && (sendsBlank || value.trim() !== '');
  const submit = () => {
    if (sendable) onSend();
  };

  // The browser's Enter sends, as in a chat; Shift+Enter still breaks the line. React Native
  // Web ignores submitBehavior on a multi-line input, so the key is caught here. On a phone
  // Enter stays a new line.
  const onKeyPress =
    multiline && Platform.OS === 'web'
      ? (event: KeyPress) => {
          const { key, shiftKey, isComposing } = event.nativeEvent;
          // Enter also ends a word being composed with an input method.
          if (key !== 'Enter' || shiftKey || isComposing) return;
          event.preventDefault?.();
          submit();
        }
      : undefined;
  // A single line sends with the keyboard's action key.
  const actionKey = multiline
    ? {}
    : ({ returnKeyType: 'send', submitBehavior: 'submit', onSubmitEditing: submit } as const);

  return (
    <View style={styles.composer}>
      {banner}
      <View style={styles.row}>
        {left}
        <TextInput
          ref={inputRef}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={COLORS.gray400}
          maxLength={maxLength}
          multiline={multiline}
          onKeyPress={onKeyPress}
          {...actionKey}
          style={styles.input}
          testID={`${name}-input`}
        />
        <Pressable
          onPress={submit}
          disabled={!sendable}
          style={({ pressed }) => [
            styles.send,
            { backgroundColor: color },
            !sendable && styles.disabled,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel="Send"
          aria-disabled={!sendable}
          aria-busy={busy}
          testID={`${name}-send`}
        >
          {busy ? (
            <ActivityIndicator size="small" color={COLORS.white} testID={`${name}-sending`} />
          ) : (
            <Ionicons name="send" size={18} color={COLORS.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: { backgroundColor: COLORS.white },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: SPACING.sm,
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.sm,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    maxHeight: 120,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.md,
    borderRadius: TOUCH_TARGET / 2,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
    backgroundColor: COLORS.gray100,
  },
  send: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.6 },
});
