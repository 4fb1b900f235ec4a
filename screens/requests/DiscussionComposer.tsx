/*
 * Stacks an anonymity bar on top of the shared chat composer and fills that composer's slots with
 * a GIF button and the reply and edit bars. Everything shown comes from the discussion state
 * passed in, and every press calls one of its functions, so nothing is stored here. Whether a
 * message is being edited is the main switch: it chooses the function that sends, removes the GIF
 * button and lets an empty input be submitted.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ChatComposer } from '@/components/ChatComposer';
import { useLanguage } from '@/localisation/LanguageProvider';
import {
  ANONYMITY_BAR,
  anonymityText,
  getSenderColor,
  MESSAGE_LIMIT,
  replyBarName,
} from '@/requests/discussion';
import { COLORS } from '@/theme/colors';

import type { OpenDiscussion } from './useOpenDiscussion';
import { PALETTE } from '@/theme/palette';
import { TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

const SEND_GREEN = PALETTE.emerald600;
const EDIT_BLUE = COLORS.primary;

/** The anonymity bar, the reply and edit bars, and the input row of an open discussion. */
export function DiscussionComposer({
  state,
  inputRef,
}: {
  state: OpenDiscussion;
  /**
   * Passed through to ChatComposer, so that a parent can reach the text input; this component does
   * not use it.
   */
  inputRef?: Ref<TextInput>;
}) {
  const { t } = useLanguage();
  const { input, sending, editing, replyTo, isAnonymous } = state;
  // One lookup supplies the bar, text and pill colours together with the pill's label, so they
  // cannot fall out of step when the anonymity changes.
  const look = ANONYMITY_BAR[isAnonymous ? 'anonymous' : 'named'];
  // Empty when there is no reply. The colour is still computed from that empty name on the next
  // line, but only the reply bar uses it, and the bar is not drawn then.
  const replyName = replyTo ? replyBarName(replyTo) : '';
  const replyColor = getSenderColor(replyName);

  // The two bars are tested independently, so a state holding both a reply and an edit would show
  // both, reply first. Each close button cancels only its own mode.
  const banner = (
    <>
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
    </>
  );

  // A GIF during an edit would go out as a new message and empty the edit's text.
  const gifButton = editing ? null : (
    <Pressable
      onPress={state.openGifPicker}
      style={({ pressed }) => [styles.gifButton, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel="GIF"
      testID="discussion-gif"
    >
      <Text style={styles.gifText}>GIF</Text>
    </Pressable>
  );

  // The send handler is chosen on each render, so starting or cancelling an edit switches it at
  // once. sendPublicMessage is wrapped in an arrow function so that no argument from ChatComposer
  // can reach it, while editPublicMessage is handed over directly.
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
      <ChatComposer
        name="discussion"
        value={input}
        onChangeText={state.setInput}
        onSend={editing ? state.editPublicMessage : () => state.sendPublicMessage()}
        busy={sending}
        color={SEND_GREEN}
        maxLength={MESSAGE_LIMIT}
        multiline
        // An edit keeps the button on with an emptied input; the save then sends nothing.
        sendsBlank={editing !== null}
        left={gifButton}
        banner={banner}
        inputRef={inputRef}
      />
    </View>
  );
}

/**
 * The bars have no right padding, which puts their close buttons flush with the edge. The reply
 * bar centres its children, so the coloured edge needs its own stretch to run along the height,
 * less a margin of 6 at top and bottom. The GIF button's radius is half its side, which makes it a
 * circle at whatever size TOUCH_TARGET has.
 */
const styles = StyleSheet.create({
  composer: {
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  anonymity: {
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    gap: 8,
  },
  anonymityText: { flex: 1, fontSize: FONT_SIZE.smPlus, fontWeight: '600' },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: FONT_SIZE.sm, fontWeight: '600' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    backgroundColor: COLORS.gray50,
    gap: 8,
  },
  edge: { width: 3, alignSelf: 'stretch', borderRadius: 2, marginVertical: 6 },
  barBody: { flex: 1, paddingVertical: 4 },
  replyName: { fontSize: FONT_SIZE.smPlus, fontWeight: '700' },
  replyText: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray600 },
  editBar: { backgroundColor: PALETTE.blue100 },
  editText: { flex: 1, fontSize: FONT_SIZE.smPlus, fontWeight: '600', color: EDIT_BLUE },
  close: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gifButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    borderRadius: TOUCH_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.gray100,
  },
  gifText: { fontSize: FONT_SIZE.smPlus, fontWeight: '800', color: COLORS.gray700 },
  pressed: { opacity: 0.7 },
});
