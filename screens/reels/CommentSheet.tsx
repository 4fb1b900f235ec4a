/*
 * Draws the comments of one reel in a sheet that slides up from the bottom, with a text field and
 * a send button under the list. The sheet prop carries the state: its reelId decides whether
 * anything is drawn, and its loading, failed and comments values pick what fills the body. Typing,
 * sending, retrying and closing go back through the same prop, so only the slide position is kept
 * here. The component can stay mounted while closed, so each opening has to rewind the slide
 * before it plays.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { reelTimeAgo } from '@/reels/reelTimeAgo';
import type { ReelComment } from '@/reels/social';
import { COLORS } from '@/theme/colors';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE } from '@/theme/typography';

import type { CommentSheetState } from './useCommentSheet';

/**
 * Decides two things here: whether the slide runs on the native driver, and whether the area above
 * the sheet can take focus and has a label.
 */
const WEB = Platform.OS === 'web';
// The server takes comments of 1 to 500 characters.
const COMMENT_LIMIT = 500;
/**
 * How far below its resting place the sheet starts, since a positive translateY moves down. It
 * exceeds the sheet's minimum height of 300, so a sheet of that height starts wholly out of sight.
 */
const SLIDE_FROM = 400;

/** A name's first character, a whole emoji or accented letter, upper-cased. */
function initialOf(name: string): string {
  // Goes by code point, so an emoji at the start stays whole. The fallback covers an empty name,
  // for which there is no first element.
  return (Array.from(name)[0] ?? '').toUpperCase();
}

/**
 * One comment in the list. The name is tested after trimming but drawn as it came: "   " becomes
 * Anonymous with the letter A, while "Ana" is left alone.
 */
function CommentRow({ comment }: { comment: ReelComment }) {
  // An answer without a name still draws a name and a letter.
  const name = comment.authorName.trim() === '' ? 'Anonymous' : comment.authorName;
  // The body takes the width beside the avatar. In its head line the author shrinks to one cut
  // line, so a long name does not push the age out of the row.
  return (
    <View style={styles.row} testID={`comment-${comment.id}`}>
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{initialOf(name)}</Text>
      </View>
      <View style={styles.rowBody}>
        <View style={styles.rowHead}>
          <Text style={styles.author} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.age}>{reelTimeAgo(comment.createdAt)}</Text>
        </View>
        <Text style={styles.text}>{comment.text}</Text>
      </View>
    </View>
  );
}

/**
 * The comment sheet: a layer over the viewer's pages, inside its Modal, sliding up from the
 * bottom and rising above the keyboard. A tap above it or on the close symbol closes it.
 */
export function CommentSheet({ sheet }: { sheet: CommentSheetState }) {
  // A reel id is the open flag itself; there is no separate one to keep in step. The test is
  // against null, so an id of 0 would still count as open.
  const open = sheet.reelId !== null;
  // The initialiser makes one Animated.Value for the component's whole life. A new one at each
  // render would drop the running slide, and since the value is changed in place, no setter is
  // needed.
  const [slide] = useState(() => new Animated.Value(SLIDE_FROM));
  // Depends on open, not on the reel id, so new text or newly loaded comments do not replay the
  // slide. Going straight from one reel's comments to another's would not replay it either.
  useEffect(() => {
    // While closed there is nothing to move and no cleanup to register.
    if (!open) return;
    // The last opening left the value at 0, or partway if it was cut short. Without this reset a
    // second opening would show the sheet already in place.
    slide.setValue(SLIDE_FROM);
    // Moves the sheet from 400 to 0 in 220 ms. The native driver is left off on the web, where
    // Animated has none and runs in JavaScript.
    const animation = Animated.timing(slide, {
      toValue: 0,
      duration: 220,
      useNativeDriver: !WEB,
    });
    animation.start();
    // Runs when the sheet closes or unmounts, so a slide still under way does not go on moving a
    // value that the next opening resets.
    return () => animation.stop();
  }, [open, slide]);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, open
  // or closed.
  if (!open) return null;
  // Text of spaces alone does not count, and a send under way blocks a second tap: "  " gives
  // false, "Nice" gives true until sending starts. This governs the button; the keyboard's action
  // key calls sheet.send directly.
  const sendable = sheet.text.trim() !== '' && !sheet.sending;
  // The body tests loading first, then failed, then an empty list, so a retry shows the spinner if
  // loading is set again even while failed still is. The header and the text field lie outside
  // that choice and stay in every state. Only iOS gets the padding behaviour that lifts the sheet
  // above the keyboard. In the list, keyboardShouldPersistTaps lets a child handle a tap while the
  // keyboard is up.
  return (
    <KeyboardAvoidingView
      style={styles.layer}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="comment-layer"
    >
      <Pressable
        style={styles.above}
        onPress={sheet.close}
        // On the web a pointer's way out only: keys have the close symbol.
        accessibilityLabel={WEB ? undefined : 'Close comments'}
        focusable={WEB ? false : undefined}
        testID="comment-sheet-backdrop"
      />
      <Animated.View
        style={[styles.sheet, { transform: [{ translateY: slide }] }]}
        accessibilityViewIsModal
        testID="comment-sheet"
      >
        <View style={styles.head}>
          <Text style={styles.title} accessibilityRole="header">
            {`Comments (${sheet.count})`}
          </Text>
          <Pressable
            onPress={sheet.close}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Close"
            testID="comment-sheet-close"
          >
            <Ionicons name="close" size={22} color={COLORS.gray600} />
          </Pressable>
        </View>
        <View style={styles.body}>
          {sheet.loading ? (
            <View style={styles.centre}>
              <ActivityIndicator size="small" color={COLORS.primary} testID="comments-loading" />
            </View>
          ) : sheet.failed ? (
            // A failed load is never shown as no comments.
            <View style={styles.centre} testID="comments-failed">
              <Text style={styles.note}>Failed to load comments</Text>
              <Pressable
                onPress={sheet.retry}
                style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
                accessibilityRole="button"
                testID="comments-failed-retry"
              >
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            </View>
          ) : sheet.comments.length === 0 ? (
            <View style={styles.centre} testID="comments-empty">
              <Text style={styles.note}>No comments yet. Be the first!</Text>
            </View>
          ) : (
            <FlatList
              data={sheet.comments}
              keyExtractor={(comment) => String(comment.id)}
              renderItem={({ item }) => <CommentRow comment={item} />}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.list}
              testID="comments-list"
            />
          )}
        </View>
        <View style={styles.footer}>
          <TextInput
            value={sheet.text}
            onChangeText={sheet.setText}
            placeholder="Add a comment..."
            placeholderTextColor={COLORS.gray400}
            maxLength={COMMENT_LIMIT}
            // The keyboard's action key sends and keeps the keyboard up for the next one.
            returnKeyType="send"
            submitBehavior="submit"
            onSubmitEditing={sheet.send}
            style={styles.input}
            accessibilityLabel="Add a comment..."
            testID="comment-input"
          />
          <Pressable
            onPress={sheet.send}
            disabled={!sendable}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Send"
            aria-disabled={!sendable}
            aria-busy={sheet.sending}
            testID="comment-send"
          >
            {sheet.sending ? (
              <ActivityIndicator size="small" color={COLORS.primary} testID="comment-sending" />
            ) : (
              <Ionicons
                name="send"
                size={22}
                color={sheet.text.trim() !== '' ? COLORS.primary : COLORS.gray400}
              />
            )}
          </Pressable>
        </View>
      </Animated.View>
    </KeyboardAvoidingView>
  );
}

/**
 * The layer fills its parent and the part above takes what the sheet leaves. The sheet is held
 * between 300 and 60% of the layer; below a layer height of 500, where 60% is less than 300, the
 * minimum wins. The body can shrink, so a long list scrolls inside it and the footer stays in
 * view. The centre style grows to fill the body, which puts the spinner and the notes in its
 * middle.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  above: { flex: 1 },
  sheet: {
    maxHeight: '60%',
    minHeight: 300,
    backgroundColor: COLORS.white,
    borderTopLeftRadius: RADIUS.lg,
    borderTopRightRadius: RADIUS.lg,
    overflow: 'hidden',
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: SPACING.lg,
    paddingRight: SPACING.xs,
    paddingTop: SPACING.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  title: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  iconButton: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.6 },
  body: { flexShrink: 1, flexGrow: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: SPACING.xxl },
  note: { fontSize: FONT_SIZE.md, color: COLORS.gray500, textAlign: 'center' },
  retry: {
    marginTop: SPACING.md,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET * 2,
    paddingHorizontal: SPACING.lg,
    borderRadius: RADIUS.sm,
    borderWidth: 1,
    borderColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.primary },
  list: { paddingVertical: SPACING.sm },
  row: {
    flexDirection: 'row',
    gap: SPACING.md,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: COLORS.white, fontSize: FONT_SIZE.md, fontWeight: '700' },
  rowBody: { flex: 1 },
  rowHead: { flexDirection: 'row', alignItems: 'baseline', gap: SPACING.sm },
  author: { flexShrink: 1, fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray900 },
  age: { fontSize: FONT_SIZE.xs, color: COLORS.gray400 },
  text: { marginTop: SPACING.xxs, fontSize: FONT_SIZE.md, color: COLORS.gray800 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    paddingLeft: SPACING.md,
    paddingRight: SPACING.xs,
    paddingVertical: SPACING.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  input: {
    flex: 1,
    // The web build lets a text field overflow its row without it.
    minWidth: 0,
    minHeight: TOUCH_TARGET,
    paddingHorizontal: SPACING.lg,
    borderRadius: TOUCH_TARGET / 2,
    fontSize: FONT_SIZE.md,
    color: COLORS.gray900,
    backgroundColor: COLORS.gray100,
  },
});
