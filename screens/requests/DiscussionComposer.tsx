/*
 * Draws the bottom area of a public discussion from the state it is given and keeps none itself.
 * The button and, on the web, the Enter key meet in submit, which checks canSend and then picks
 * between saving an edit and sending a new message. The text, the reply and the edit all belong to
 * the state's owner; the composer reports taps and typing through the state's functions and waits
 * for new values. Nothing is cleared here after a send.
 */
import { Ionicons } from '@expo/vector-icons';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';

import { useLanguage } from '@/localisation/LanguageProvider';
import {
  ANONYMITY_BAR,
  anonymityText,
  getSenderColor,
  MESSAGE_LIMIT,
  replyBarName,
} from '@/requests/discussion';
import { COLORS } from '@/theme/colors';

import type { PublicDiscussion } from './usePublicDiscussion';

const SEND_GREEN = '#059669';
const EDIT_BLUE = '#2563eb';

/**
 * React Native's type knows just the key. In the browser the event also carries shiftKey and
 * isComposing, and it can be prevented; all three are optional because native events lack them.
 */
type KeyPress = NativeSyntheticEvent<
  TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean }
> & {
  preventDefault?: () => void;
};

/** The anonymity bar, the reply and edit bars, and the input row of an open discussion. */
export function DiscussionComposer({ state }: { state: PublicDiscussion }) {
  const { t } = useLanguage();
  const { input, sending, editing, replyTo, isAnonymous } = state;
  // One entry supplies the bar's colours, the pill's colours and its label, so they switch
  // together with isAnonymous.
  const look = ANONYMITY_BAR[isAnonymous ? 'anonymous' : 'named'];
  // A new message needs more than white space, but an edit may be submitted with any text, even
  // none; editPublicMessage has to deal with that case. So "  " is refused as a new message and
  // let through while editing. A running send blocks both.
  const canSend = !sending && (input.trim() !== '' || editing !== null);
  // The name also chooses the colour, so the bar's edge and the name match. Both values matter
  // only while replyTo is set, as nothing else draws them.
  const replyName = replyTo ? replyBarName(replyTo) : '';
  const replyColor = getSenderColor(replyName);

  // The check is repeated here because Enter doesn't pass through the button, whose disabled prop
  // would stop only a tap. An edit takes precedence: with both a reply and an edit set, the text
  // goes to editPublicMessage.
  const submit = () => {
    if (!canSend) return;
    if (editing) state.editPublicMessage();
    else state.sendPublicMessage();
  };

  // The browser's Enter sends, as in a chat; Shift+Enter still breaks the line. React Native
  // Web ignores submitBehavior on a multi-line input, so the key is caught here. On a phone
  // Enter stays a new line.
  const onKeyPress =
    Platform.OS === 'web'
      ? (event: KeyPress) => {
          // Leaving before preventDefault is what hands the key back to the input, so Shift+Enter
          // and ordinary letters behave as usual.
          const { key, shiftKey, isComposing } = event.nativeEvent;
          // Enter also ends a word being composed with an input method.
          if (key !== 'Enter' || shiftKey || isComposing) return;
          // Comes before submit and doesn't depend on canSend: Enter on a blank text, or during a
          // send, adds no stray line either. The default must be stopped within this event, or the
          // browser would put the line break into the text.
          event.preventDefault?.();
          submit();
        }
      : undefined;

  // The reply and edit bars are tested separately, so both appear if the state holds both. Each
  // close button cancels just its own mode through the state. The input stays editable during a
  // send; only the send button locks and shows the spinner.
  return (
    <View style={styles.composer}>
      <Pressable
        onPress={state.handleAnonymityToggle}
        style={[styles.anonymity, { backgroundColor: look.bar }]}
        accessibilityRole="button"
        testID="discussion-anonymity"
      >
        <Text style={[styles.anonymityText, { color: look.text }]} numberOfLines={1}>
          {anonymityText(isAnonymous, state.userName)}
        </Text>
        <View style={[styles.pill, { backgroundColor: look.pill }]}>
          <Text style={[styles.pillText, { color: look.pillText }]}>{look.label}</Text>
        </View>
      </Pressable>

      {replyTo ? (
        <View style={styles.bar} testID="discussion-reply-bar">
          <View style={[styles.edge, { backgroundColor: replyColor }]} />
          <View style={styles.barBody}>
            <Text style={[styles.replyName, { color: replyColor }]} numberOfLines={1}>
              {replyName}
            </Text>
            <Text style={styles.replyText} numberOfLines={1}>
              {replyTo.text}
            </Text>
          </View>
          <Pressable
            onPress={state.cancelReply}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="discussion-reply-close"
          >
            <Ionicons name="close" size={20} color={COLORS.gray500} />
          </Pressable>
        </View>
      ) : null}

      {editing ? (
        <View style={[styles.bar, styles.editBar]} testID="discussion-edit-bar">
          <Ionicons name="pencil" size={16} color={EDIT_BLUE} />
          <Text style={styles.editText}>{t('requests.editing_message')}</Text>
          <Pressable
            onPress={state.cancelEdit}
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="discussion-edit-close"
          >
            <Ionicons name="close" size={20} color={EDIT_BLUE} />
          </Pressable>
        </View>
      ) : null}

      <View style={styles.inputRow}>
        {/* A GIF during an edit would go out as a new message and empty the edit's text. */}
        {editing ? null : (
          <Pressable
            onPress={state.openGifPicker}
            style={({ pressed }) => [styles.gifButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="GIF"
            testID="discussion-gif"
          >
            <Text style={styles.gifText}>GIF</Text>
          </Pressable>
        )}
        <TextInput
          value={input}
          onChangeText={state.setInput}
          placeholder="Type a message..."
          placeholderTextColor={COLORS.gray400}
          multiline
          maxLength={MESSAGE_LIMIT}
          onKeyPress={onKeyPress}
          style={styles.input}
          testID="discussion-input"
        />
        <Pressable
          onPress={submit}
          disabled={!canSend}
          style={({ pressed }) => [
            styles.send,
            !canSend && styles.disabled,
            pressed && styles.pressed,
          ]}
          accessibilityRole="button"
          accessibilityLabel="Send"
          accessibilityState={{ disabled: !canSend, busy: sending }}
          testID="discussion-send"
        >
          {sending ? (
            <ActivityIndicator size="small" color={COLORS.white} testID="discussion-sending" />
          ) : (
            <Ionicons name="send" size={18} color={COLORS.white} />
          )}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The input grows with its lines from 44 to 120 points and scrolls beyond that. inputRow aligns to
 * flex-end so the GIF and send buttons stay at the bottom as it grows; their height equals the
 * input's minimum, which lines all three up on a single line of text.
 */
const styles = StyleSheet.create({
  composer: {
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  anonymity: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    gap: 8,
  },
  anonymityText: { flex: 1, fontSize: 13, fontWeight: '600' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 12, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: COLORS.gray50,
    gap: 8,
  },
  edge: { width: 3, alignSelf: 'stretch', borderRadius: 2, marginVertical: 6 },
  barBody: { flex: 1, paddingVertical: 4 },
  replyName: { fontSize: 13, fontWeight: '700' },
  replyText: { fontSize: 13, color: COLORS.gray600 },
  editBar: { backgroundColor: '#dbeafe' },
  editText: { flex: 1, fontSize: 13, fontWeight: '600', color: EDIT_BLUE },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: 8,
    paddingVertical: 6,
    gap: 6,
  },
  gifButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.gray100,
  },
  gifText: { fontSize: 13, fontWeight: '800', color: COLORS.gray700 },
  input: {
    flex: 1,
    minHeight: 44,
    maxHeight: 120,
    borderRadius: 22,
    backgroundColor: COLORS.gray100,
    paddingHorizontal: 14,
    paddingTop: 12,
    paddingBottom: 12,
    fontSize: 15,
    color: COLORS.gray900,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SEND_GREEN,
  },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
});
