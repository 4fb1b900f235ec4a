/*
 * Draws a controlled search box: the caller owns the text, gets every edit through `onChangeText`
 * and must pass the new value back for it to appear.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/theme/colors';
import { FONT_SIZE } from '@/theme/typography';

/** A search input with its icon and, while it holds text, a clear button. */
export function SearchField({
  value,
  onChangeText,
  onClear,
  onSubmit,
  placeholder,
  label,
  testID,
  style,
}: {
  value: string;
  onChangeText: (text: string) => void;
  /**
   * The button changes nothing by itself; the caller has to empty the value here, which then also
   * hides the button.
   */
  onClear: () => void;
  /**
   * Runs on the keyboard's search key. A field that filters while typing can leave it out.
   */
  onSubmit?: () => void;
  placeholder: string;
  /** What a screen reader calls the field; the clear button is "Clear " and the same. */
  label: string;
  /** The input's; the clear button's is `${testID}-clear`. */
  testID: string;
  /**
   * Applied after the box's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}) {
  // With the label "Store search" the button is read out as "Clear store search".
  return (
    <View style={[styles.box, style]}>
      <Ionicons name="search" size={18} color={COLORS.gray400} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        placeholder={placeholder}
        placeholderTextColor={COLORS.gray400}
        returnKeyType="search"
        style={styles.input}
        accessibilityLabel={label}
        testID={testID}
      />
      {value !== '' ? (
        <Pressable
          onPress={onClear}
          style={styles.clear}
          accessibilityRole="button"
          accessibilityLabel={`Clear ${label.toLowerCase()}`}
          testID={`${testID}-clear`}
        >
          <Ionicons name="close-circle" size={18} color={COLORS.gray400} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The box pads its left side only, as the 44-wide clear button brings its own space on the right.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingLeft: 12,
    borderRadius: 12,
  },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
    outlineWidth: 0,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
