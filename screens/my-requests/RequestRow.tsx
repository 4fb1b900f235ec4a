/*
 * Draws one request card in either of two forms: a read view with a badge, contact line and
 * actions, or an edit form with three inputs. `RequestRow` chooses the form from `texts` and the
 * completed state. The typed text lives with the parent: a keystroke goes out through
 * `onChangeText` and returns as new `texts`, so an input shows a change only once the parent has
 * stored it. Edit, Done and Delete hand up the whole request, while Save hands up just the id, so
 * the parent must already hold the texts to save.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { isCompleted, type CommunityRequest } from '@/requests/communityRequest';
import { requestBadge, requestContactLine, type EditTexts } from '@/requests/myRequests';
import { COLORS } from '@/theme/colors';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

/**
 * The green pair of the Done button, strong for the icon and label, pale behind them.
 */
const DONE_COLOR = PALETTE.green700;
const DONE_BACKGROUND = PALETTE.green100;
const DELETE_BACKGROUND = PALETTE.red100;

/**
 * Taken from the icon component's own prop, so a name the icon set lacks fails type checking
 * instead of drawing a wrong glyph.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

type RequestRowProps = {
  request: CommunityRequest;
  /**
   * The time the contact line is worked out against. It is a prop of a memoised row, so a new
   * value redraws the row even when its request is unchanged.
   */
  now: number;
  /** The texts of the edit open on this card, or null when it shows the request. */
  texts: EditTexts | null;
  /**
   * Read only by the edit form, where it disables and dims Save and changes its text to
   * "Saving..."; Cancel stays pressable.
   */
  busy: boolean;
  onEdit: (request: CommunityRequest) => void;
  onDone: (request: CommunityRequest) => void;
  onDelete: (request: CommunityRequest) => void;
  /**
   * Names the field but not the card, so the receiver has to know which request's edit is open.
   */
  onChangeText: (field: keyof EditTexts, value: string) => void;
  onSave: (id: number) => void;
  onCancel: () => void;
};

/**
 * A button of the read view's action row. With a label it stretches to share the row's width;
 * without one it is a fixed square holding just the icon. The unlabelled form is announced to
 * screen readers as "Delete", so a different icon-only action needs a spoken name of its own
 * first.
 */
function RowButton({
  label,
  icon,
  color,
  background,
  onPress,
  testID,
}: {
  label?: string;
  icon: IconName;
  color: string;
  background: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        label === undefined ? styles.iconButton : styles.button,
        { backgroundColor: background },
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label ?? 'Delete'}
      testID={testID}
    >
      <Ionicons name={icon} size={16} color={color} />
      {label === undefined ? null : (
        <Text style={[styles.buttonText, { color }]} numberOfLines={1}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Three controlled inputs over Save and Cancel. The keyboard leads through them: "next" on the
 * title moves to the description, whose return key adds a line because it is multiline, and "done"
 * on the phone number saves. `submitBehavior="submit"` keeps the title from blurring by itself, so
 * the keyboard does not drop before the focus moves on.
 */
function EditForm({
  id,
  texts,
  busy,
  onChangeText,
  onSave,
  onCancel,
  testID,
}: Pick<RequestRowProps, 'busy' | 'onChangeText' | 'onSave' | 'onCancel'> & {
  id: number;
  texts: EditTexts;
  testID: string;
}) {
  // Lets the title's "next" key focus the description. The ref is null while that input is not
  // mounted, hence the optional call.
  const description = useRef<TextInput>(null);
  // Shared by the Save button and the phone keyboard's "done" key. `busy` disables just the
  // button, so a "done" during a save still calls `onSave`; the handler has to ignore it, as
  // `saveEdit` in useMyRequests does through its busy ref.
  const save = () => onSave(id);

  return (
    <View style={styles.form}>
      <TextInput
        value={texts.title}
        onChangeText={(value) => onChangeText('title', value)}
        placeholder="Request title"
        placeholderTextColor={COLORS.gray400}
        style={styles.input}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => description.current?.focus()}
        testID={`${testID}-title-input`}
      />
      <TextInput
        ref={description}
        value={texts.description}
        onChangeText={(value) => onChangeText('description', value)}
        placeholder="Description (optional)"
        placeholderTextColor={COLORS.gray400}
        style={[styles.input, styles.multiline]}
        multiline
        textAlignVertical="top"
        testID={`${testID}-description-input`}
      />
      <TextInput
        value={texts.phone}
        onChangeText={(value) => onChangeText('phone', value)}
        placeholder="Phone number"
        placeholderTextColor={COLORS.gray400}
        style={styles.input}
        keyboardType="phone-pad"
        returnKeyType="done"
        onSubmitEditing={save}
        testID={`${testID}-phone-input`}
      />
      <View style={styles.actions}>
        <Pressable
          onPress={save}
          disabled={busy}
          style={({ pressed }) => [
            styles.button,
            styles.save,
            busy && styles.busy,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          aria-disabled={busy}
          testID={`${testID}-save`}
        >
          <Text style={styles.saveText}>{busy ? 'Saving...' : 'Save'}</Text>
        </Pressable>
        <Pressable
          onPress={onCancel}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          accessibilityRole="button"
          testID={`${testID}-cancel`}
        >
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** One of the consumer's requests: its title and status, text and contact line, its actions. */
export const RequestRow = memo(function RequestRow({
  request,
  now,
  texts,
  busy,
  onEdit,
  onDone,
  onDelete,
  onChangeText,
  onSave,
  onCancel,
}: RequestRowProps) {
  // Both forms of the card carry this id and prefix their parts with it: request 7 gives
  // `my-request-7`, with `my-request-7-edit` in the read view and `my-request-7-save` in the form.
  const testID = `my-request-${request.id}`;
  const completed = isCompleted(request);

  // A reload may bring the request back completed from elsewhere: then it cannot be edited.
  if (texts !== null && !completed) {
    // Returning here means the form replaces the badge, contact line and actions altogether, so
    // Done and Delete cannot be pressed on a card being edited.
    return (
      <View style={styles.card} testID={testID}>
        <EditForm
          id={request.id}
          texts={texts}
          busy={busy}
          onChangeText={onChangeText}
          onSave={onSave}
          onCancel={onCancel}
          testID={testID}
        />
      </View>
    );
  }

  // Reached with no edit open, or with a completed request whose `texts` are then ignored. A
  // completed card keeps its badge and contact line but is dimmed and loses the whole action row.
  const badge = requestBadge(request);
  return (
    <View style={[styles.card, completed && styles.dimmed]} testID={testID}>
      <View style={styles.titleLine}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {request.title}
        </Text>
        <View
          style={[styles.badge, { backgroundColor: badge.background }]}
          testID={`${testID}-badge`}
        >
          <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
        </View>
      </View>
      {request.description ? (
        <Text style={styles.description} numberOfLines={2} ellipsizeMode="tail">
          {request.description}
        </Text>
      ) : null}
      <View style={styles.contact}>
        <Ionicons name="call-outline" size={14} color={COLORS.gray500} />
        <Text style={styles.contactText} numberOfLines={1}>
          {requestContactLine(request, now)}
        </Text>
      </View>
      {completed ? null : (
        <View style={styles.actions}>
          <RowButton
            label="Edit"
            icon="pencil"
            color={COLORS.gray700}
            background={COLORS.gray100}
            onPress={() => onEdit(request)}
            testID={`${testID}-edit`}
          />
          <RowButton
            label="Done"
            icon="checkmark"
            color={DONE_COLOR}
            background={DONE_BACKGROUND}
            onPress={() => onDone(request)}
            testID={`${testID}-done`}
          />
          <RowButton
            icon="trash-outline"
            color={COLORS.error}
            background={DELETE_BACKGROUND}
            onPress={() => onDelete(request)}
            testID={`${testID}-delete`}
          />
        </View>
      )}
    </View>
  );
});

/**
 * `button` takes an equal share of its row, so Edit and Done split what the fixed `iconButton`
 * leaves, and Save and Cancel halve theirs. The title has `flex: 1` so that a long one is cut
 * short instead of pushing the badge out. `multiline` must follow `input` in the style array for
 * its minimum height of 88 to win.
 */
const styles = StyleSheet.create({
  card: {
    gap: 12,
    padding: 16,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    backgroundColor: COLORS.white,
  },
  dimmed: { opacity: 0.6 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999 },
  badgeText: { fontSize: FONT_SIZE.xs, fontWeight: '700' },
  description: { fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray600 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  contactText: { flex: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.gray500 },
  actions: { flexDirection: 'row', gap: 8 },
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 8,
    borderRadius: 10,
  },
  iconButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
  },
  buttonText: { fontSize: FONT_SIZE.smPlus, fontWeight: '600' },
  form: { gap: 12 },
  input: {
    minHeight: TOUCH_TARGET,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    backgroundColor: COLORS.white,
    fontSize: FONT_SIZE.mdPlus,
    color: COLORS.gray900,
  },
  multiline: { minHeight: 88 },
  save: { backgroundColor: COLORS.primary },
  saveText: { fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.white },
  cancel: { borderWidth: 1, borderColor: COLORS.gray200, backgroundColor: COLORS.white },
  cancelText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray700 },
  busy: { opacity: 0.5 },
  pressed: { opacity: 0.6 },
});
