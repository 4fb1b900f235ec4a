/*
 * Draws the sheet for writing a help request: title, details with dictation, category, two
 * switches, location and phone, then the submit button. The form's values live in the caller and
 * travel as pairs of value and setter, so this component only displays them and reports edits. Its
 * own state is whether the category list is open, plus the last reset counter it has seen, through
 * which the caller can close that list. The anonymity switch also reshapes the form, because it
 * removes the phone field and makes location the last one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';

import { PageSheet } from '@/components/PageSheet';
import { VoiceDictationMic } from '@/components/VoiceDictationMic';
import {
  canPost,
  DETAILS_LIMIT,
  joinDictation,
  locationPlaceholder,
  PHONE_PLACEHOLDER,
  TITLE_LIMIT,
  type DiscussionType,
} from '@/requests/postForm';
import { COLORS } from '@/theme/colors';

import { CategorySelector } from './CategorySelector';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

// The sheet's texts are English in every language; the catalogue's "Post Request" is the empty
// feed's button.
const SUBMIT_TEXT = 'Post Request';

/**
 * The caller must keep the form values across renders and pass each one back after its setter
 * runs, or the controlled fields fall back to the old text.
 */
export type CreateRequestModalProps = {
  visible: boolean;
  /** Closes the sheet and resets the form. */
  onClose: () => void;
  /**
   * The one form value the submit button depends on, by way of canPost. The other fields do not
   * hold the button back.
   */
  formTitle: string;
  setFormTitle: (title: string) => void;
  /**
   * Written by two sources: typing replaces it, while a dictation result is joined to the text
   * already there.
   */
  formDescription: string;
  setFormDescription: (description: string) => void;
  formCategory: string;
  setFormCategory: (category: string) => void;
  /**
   * Its field is drawn only while formAnonymous is false. Hiding the field does not clear the
   * value here, so a number typed earlier is back when anonymity is switched off again.
   */
  formPhone: string;
  setFormPhone: (phone: string) => void;
  formLocation: string;
  setFormLocation: (location: string) => void;
  /**
   * Besides the switch, this decides whether the phone field exists and whether the location's
   * keyboard key sends the form or moves on to the phone.
   */
  formAnonymous: boolean;
  setFormAnonymous: (anonymous: boolean) => void;
  formDiscussionType: DiscussionType;
  setFormDiscussionType: (type: DiscussionType) => void;
  /**
   * Lives with the caller, unlike the open state of the list it filters.
   */
  formCategorySearch: string;
  setFormCategorySearch: (search: string) => void;
  /** The consumer's own service slugs outside the category table, in the order received. */
  customCategories: readonly string[];
  /**
   * True while the request is being posted. It disables the submit button and the microphone and
   * puts a spinner in place of the button's text; the text fields themselves stay editable.
   */
  creating: boolean;
  /**
   * Called without form data, so the caller reads its own state. It can come from the submit
   * button, from the phone keyboard's send key, or from the location keyboard when the phone is
   * hidden.
   */
  onSubmit: () => void;
  /** Grows whenever the category list is to start closed again. */
  categoryListReset: number;
};

/**
 * The row holds no state. A press calls onToggle, the caller changes its value, and the switch
 * moves when the new value comes back.
 */
type SwitchRowProps = {
  title: string;
  note: string;
  value: boolean;
  onToggle: () => void;
  /**
   * Track colour while the switch is on; the off state is grey for every row.
   */
  color: string;
  /**
   * Tints the frame, background and both texts. It is separate from value, so a row that should be
   * green only while on has to pass its state here too, as the public discussion row does.
   */
  green?: boolean;
  testID: string;
};

// The whole row is the control, a touch target of its own; the Switch only draws the state, so
// a tap on it is not counted twice.
function SwitchRow({ title, note, value, onToggle, color, green = false, testID }: SwitchRowProps) {
  // The role and checked state sit on the Pressable and the drawn Switch is hidden from Android's
  // accessibility tree, so a screen reader there meets one control instead of two.
  return (
    <Pressable
      onPress={onToggle}
      style={({ pressed }) => [
        styles.switchRow,
        green && styles.switchRowGreen,
        pressed && styles.pressed,
      ]}
      accessibilityRole="switch"
      aria-checked={value}
      accessibilityLabel={title}
      testID={testID}
    >
      <View style={styles.switchTexts}>
        <Text style={[styles.switchTitle, green && styles.green]}>{title}</Text>
        <Text style={[styles.switchNote, green && styles.green]} testID={`${testID}-note`}>
          {note}
        </Text>
      </View>
      <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
        <Switch
          value={value}
          trackColor={{ false: COLORS.gray300, true: color }}
          thumbColor={COLORS.white}
          testID={`${testID}-switch`}
        />
      </View>
    </Pressable>
  );
}

/** The sheet through which a signed-in consumer posts a help request. */
export function CreateRequestModal({
  visible,
  onClose,
  formTitle,
  setFormTitle,
  formDescription,
  setFormDescription,
  formCategory,
  setFormCategory,
  formPhone,
  setFormPhone,
  formLocation,
  setFormLocation,
  formAnonymous,
  setFormAnonymous,
  formDiscussionType,
  setFormDiscussionType,
  formCategorySearch,
  setFormCategorySearch,
  customCategories,
  creating,
  onSubmit,
  categoryListReset,
}: CreateRequestModalProps) {
  // The sheet's own: a list left open is open again at the next opening.
  const [listOpen, setListOpen] = useState(false);
  // Starts at the current counter, so mounting the sheet does not count as a reset.
  const [listResetSeen, setListResetSeen] = useState(categoryListReset);
  // Adjusting state during render makes React render again at once, before the children are drawn,
  // so the old open list never appears; an effect would show it for a moment. With 2 seen and 3
  // arriving, 3 is stored and the list closes, and the next pass finds them equal.
  if (categoryListReset !== listResetSeen) {
    // This must be stored in the same pass as the close. Without it the comparison would stay
    // unequal and React would stop with a too-many-renders error.
    setListResetSeen(categoryListReset);
    setListOpen(false);
  }

  // Targets for the keyboard's next key: title leads to details, and location leads to phone.
  // Details is multiline and keeps its return key for new lines, so the chain does not run on from
  // there.
  const detailsField = useRef<TextInput>(null);
  // Null while the post is anonymous, as the field is then unmounted; the location field sends the
  // form in that case instead of focusing this one.
  const phoneField = useRef<TextInput>(null);

  // A switch has two positions, so the type is mapped to a boolean here and back to 'private' or
  // 'public' on toggle. The same boolean picks the note and the green tint.
  const isPublic = formDiscussionType === 'public';
  const disabled = creating || !canPost(formTitle);

  // The empty view after the title has the close button's width of 44, which keeps the title
  // centred on the sheet instead of on the space left beside the button.
  const header = (
    <View style={styles.head}>
      <Pressable
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="post-close"
      >
        <Ionicons name="close" size={24} color={COLORS.gray700} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header">
        Post a Request
      </Text>
      <View style={styles.close} />
    </View>
  );

  // The header is handed to PageSheet as a prop, apart from the fields, which are its children.
  // Closing from the header's button and closing by the sheet itself both run the same onClose, so
  // the form is reset either way.
  return (
    <PageSheet
      visible={visible}
      onClose={onClose}
      name="Post a Request"
      header={header}
      style={styles.sheet}
      contentStyle={styles.content}
      testID="post-sheet"
    >
      <Text style={styles.label}>
        What do you need? <Text style={styles.required}>*</Text>
      </Text>
      <TextInput
        value={formTitle}
        onChangeText={setFormTitle}
        placeholder="e.g., Need a cooker gasket..."
        placeholderTextColor={COLORS.gray400}
        maxLength={TITLE_LIMIT}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => detailsField.current?.focus()}
        style={styles.input}
        accessibilityLabel="What do you need?"
        testID="post-title"
      />

      <View style={styles.labelLine}>
        <Text style={styles.label}>Details (optional)</Text>
        <VoiceDictationMic
          onResult={(result) => setFormDescription(joinDictation(formDescription, result.text))}
          context="request"
          language="kn-IN"
          disabled={creating}
        />
      </View>
      <TextInput
        ref={detailsField}
        value={formDescription}
        onChangeText={setFormDescription}
        placeholder="Add more details… or tap the mic to speak"
        placeholderTextColor={COLORS.gray400}
        maxLength={DETAILS_LIMIT}
        multiline
        submitBehavior="newline"
        textAlignVertical="top"
        style={[styles.input, styles.details]}
        accessibilityLabel="Details (optional)"
        testID="post-details"
      />

      <Text style={[styles.label, styles.spaced]}>Category</Text>
      <CategorySelector
        category={formCategory}
        onChange={setFormCategory}
        search={formCategorySearch}
        onSearch={setFormCategorySearch}
        customCategories={customCategories}
        open={listOpen}
        onOpenChange={setListOpen}
      />

      <SwitchRow
        title="Post anonymously"
        note="Your identity will be hidden from others"
        value={formAnonymous}
        onToggle={() => setFormAnonymous(!formAnonymous)}
        color={COLORS.primary}
        testID="post-anonymous"
      />
      <SwitchRow
        title="Open for Public Discussion"
        note={
          isPublic
            ? 'Anyone can join and discuss. Messages are anonymous by default.'
            : 'Only matched supporters can chat privately.'
        }
        value={isPublic}
        onToggle={() => setFormDiscussionType(isPublic ? 'private' : 'public')}
        color={COLORS.success}
        green={isPublic}
        testID="post-public"
      />

      <Text style={[styles.label, styles.spaced]}>Location</Text>
      <TextInput
        value={formLocation}
        onChangeText={setFormLocation}
        placeholder={locationPlaceholder()}
        placeholderTextColor={COLORS.gray400}
        style={styles.input}
        // With the phone hidden, the location is the last field and sends the form.
        returnKeyType={formAnonymous ? 'send' : 'next'}
        submitBehavior={formAnonymous ? 'blurAndSubmit' : 'submit'}
        onSubmitEditing={formAnonymous ? onSubmit : () => phoneField.current?.focus()}
        accessibilityLabel="Location"
        testID="post-location"
      />

      {formAnonymous ? null : (
        <>
          <Text style={[styles.label, styles.spaced]}>
            Phone <Text style={styles.optional}>(optional)</Text>
          </Text>
          <TextInput
            ref={phoneField}
            value={formPhone}
            onChangeText={setFormPhone}
            placeholder={PHONE_PLACEHOLDER}
            placeholderTextColor={COLORS.gray400}
            keyboardType="phone-pad"
            autoComplete="tel"
            returnKeyType="send"
            submitBehavior="blurAndSubmit"
            onSubmitEditing={onSubmit}
            style={styles.input}
            accessibilityLabel="Phone (optional)"
            testID="post-phone"
          />
        </>
      )}

      <Pressable
        onPress={onSubmit}
        disabled={disabled}
        style={({ pressed }) => [
          styles.submit,
          disabled && styles.faded,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel={SUBMIT_TEXT}
        aria-disabled={disabled}
        aria-busy={creating}
        testID="post-submit"
      >
        {creating ? (
          <ActivityIndicator size="small" color={COLORS.white} testID="post-submit-spinner" />
        ) : (
          <Text style={styles.submitText}>{SUBMIT_TEXT}</Text>
        )}
      </Pressable>
    </PageSheet>
  );
}

/**
 * Where styles are combined in an array, the later entry wins: switchRowGreen replaces the border
 * and background of switchRow, and details raises the minimum height of input from 48 to 104. Keep
 * the variants after their base style in those arrays.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: COLORS.white },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FONT_SIZE.xl,
    fontWeight: '700',
    color: COLORS.gray900,
  },
  content: { padding: 16, paddingBottom: 32 },
  label: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.gray800, marginBottom: 8 },
  spaced: { marginTop: 18 },
  required: { color: COLORS.error },
  optional: { fontWeight: '400', color: COLORS.gray400 },
  labelLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 18,
    marginBottom: 8,
  },
  input: {
    minHeight: 48,
    // The web build lets a text field overflow its container without it.
    minWidth: 0,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  details: { minHeight: 104 },
  switchRow: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginTop: 18,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.gray50,
  },
  switchRowGreen: { borderColor: COLORS.success, backgroundColor: PALETTE.green50 },
  switchTexts: { flex: 1, minWidth: 0 },
  switchTitle: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  switchNote: { marginTop: 2, fontSize: FONT_SIZE.sm, color: COLORS.gray500 },
  green: { color: COLORS.success },
  submit: {
    height: 52,
    marginTop: 24,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.secondary,
  },
  faded: { opacity: 0.5 },
  submitText: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.7 },
});
