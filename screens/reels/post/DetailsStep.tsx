/*
 * Shows the form that completes a reel before it is posted or saved as a draft. Nothing typed or
 * chosen is stored here: values come from flow.state, edits go to the details object, and moves to
 * other steps go through flow.goTo. The media type decides how the cover is drawn and where it
 * leads, and the rest of the state decides which rows and chips exist. While an upload runs, the
 * bottom bar trades its buttons for a progress line. Two small local components give the form's
 * rows and chips a common look and common screen reader roles.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { ReelVideo } from '@/platform/video';
import { CAPTION_LIMIT, canTrim, formatTime, hashtags, QUICK_EMOJI } from '@/reels/postRules';
import { COLORS } from '@/theme/colors';
import { TOWNS } from '@/theme/config';
import { RADIUS, SPACING, TOUCH_TARGET } from '@/theme/spacing';
import { FONT_SIZE, FONT_WEIGHT } from '@/theme/typography';

import { HEADER_BUTTON_SPACE, HeaderButton } from './HeaderButton';
import { LocationMenu } from './LocationMenu';
import type { PostDetails, PostDetailsFlow } from './usePostDetails';

type DetailsStepProps = {
  /**
   * Narrowed to the two members used, so any object with this state and goTo will do, and a
   * further use of the flow has to be added to the type first.
   */
  flow: Pick<PostDetailsFlow, 'state' | 'goTo'>;
  /**
   * Brings the edit handlers, and the flags read apart from flow.state: locating, uploading, the
   * progress text, the open menu and whether product tags are on.
   */
  details: PostDetails;
};

/**
 * Built once when the module loads. Inside the component the work would be repeated on each
 * keystroke, since a changed caption renders the step again.
 */
const HASHTAGS = hashtags(TOWNS);
/** Above this many units the counter turns red: the limit is near. */
const COUNTER_WARNING = 450;

/**
 * Taken from the props of Ionicons, so a symbol name that the set lacks fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The details of the reel before it is posted: the cover, caption with quick emoji and
 * hashtags, product tags, the place, who may see it and the trim; "Save Draft" and "Post Reel".
 */
export function DetailsStep({ flow, details }: DetailsStepProps) {
  const { width } = useWindowDimensions();
  // The trim row shows the length that is kept, end minus start: 2000 to 9500 ms leaves 7500.
  // canTrim gets the whole state and decides whether that row is there at all. One visibility
  // value picks its row's symbol, text and badge, so the three agree.
  const { state } = flow;
  // A null media leaves the cover box dark and turns Post Reel off, while Save Draft stays open. A
  // null location brings up the row of town chips. The caption's counter appears from the first
  // character; at 450 it is still grey, at 451 red. It counts UTF-16 units, so 😀 adds 2. The input
  // sets no maxLength, so a cap on the text is up to setCaption.
  const { media, caption, tags, location } = state;
  // Any other media type is treated as a photo: an Image replaces the player, and pressing the
  // cover goes back to picking, as a photo has no frame to choose.
  const video = state.mediaType === 'video';
  // A window 400 wide gives a cover 220 wide. The style's aspect ratio of 9 / 16 then makes it
  // about 391 high, so only the width is worked out here.
  const coverWidth = width * 0.55;

  // The scroll views let handled taps through while the keyboard is open; otherwise the first tap
  // on an emoji or hashtag would only close the keyboard. The empty view after the title balances
  // the back button. Tag chips are keyed by type and id together, so two types may share an id,
  // but they are removed by index, so they have to be drawn in the order of state.tags. During an
  // upload neither bottom button is rendered, so a second post can't be started from here.
  return (
    <View style={styles.ground} testID="post-details-step">
      <View style={styles.header}>
        <HeaderButton
          icon="arrow-back"
          size={24}
          label="Back"
          onPress={() => flow.goTo('select-video')}
          testID="post-details-back"
        />
        <Text style={styles.title} accessibilityRole="header">
          New reel
        </Text>
        <View style={HEADER_BUTTON_SPACE} />
      </View>

      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.bodyContent}
        keyboardShouldPersistTaps="handled"
        testID="post-details-scroll"
      >
        <Pressable
          onPress={() => flow.goTo(video ? 'edit-cover' : 'select-video')}
          style={[styles.cover, { width: coverWidth }]}
          accessibilityRole="button"
          accessibilityLabel={video ? 'Edit cover' : 'Change photo'}
          testID="post-details-cover"
        >
          {media !== null && video ? (
            <>
              <ReelVideo
                uri={media.uri}
                playing={false}
                muted
                loop={false}
                fit="cover"
                holdAtMs={state.coverMs}
                style={StyleSheet.absoluteFill}
                testID="post-details-cover-video"
              />
              <View style={styles.coverLabel}>
                <Text style={styles.coverLabelText}>Edit cover</Text>
              </View>
            </>
          ) : null}
          {media !== null && !video ? (
            <Image
              source={{ uri: media.uri }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              aria-hidden
              testID="post-details-cover-photo"
            />
          ) : null}
        </Pressable>

        <View style={styles.captionBox}>
          <TextInput
            value={caption}
            onChangeText={details.setCaption}
            placeholder="Write a caption and add hashtags..."
            placeholderTextColor={COLORS.gray400}
            multiline
            // The return key makes a new line; the buttons below post the form.
            submitBehavior="newline"
            textAlignVertical="top"
            style={styles.caption}
            accessibilityLabel="Caption"
            testID="post-caption"
          />
          {caption !== '' ? (
            <Text
              style={[styles.counter, caption.length > COUNTER_WARNING && styles.counterFull]}
              testID="post-caption-count"
            >
              {`${caption.length}/${CAPTION_LIMIT}`}
            </Text>
          ) : null}
        </View>

        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.chipRow}
        >
          <Chip
            label="# Hashtags"
            lit={state.hashtagPanelOpen}
            onPress={details.toggleHashtagPanel}
            expanded={state.hashtagPanelOpen}
            testID="post-hashtags-toggle"
          />
          {QUICK_EMOJI.map((emoji, index) => (
            <Chip
              key={emoji}
              label={emoji}
              onPress={() => details.addEmoji(emoji)}
              testID={`post-emoji-${index}`}
            />
          ))}
        </ScrollView>

        {state.hashtagPanelOpen ? (
          <View style={styles.hashtagPanel} testID="post-hashtag-panel">
            {HASHTAGS.map((hashtag, index) => (
              <Chip
                key={`${hashtag}-${index}`}
                label={hashtag}
                lit={caption.includes(hashtag)}
                selectable
                onPress={() => details.insertHashtag(hashtag)}
                testID={`post-hashtag-${index}`}
              />
            ))}
          </View>
        ) : null}

        {details.productTagsOn ? (
          <>
            <Row
              icon="pricetag-outline"
              onPress={details.openTagType}
              right={<Chevron />}
              testID="post-tag-products"
            >
              <Text style={styles.rowText}>
                {tags.length > 0 ? `Tag products (${tags.length})` : 'Tag products'}
              </Text>
            </Row>
            {tags.length > 0 ? (
              <ScrollView
                horizontal
                showsHorizontalScrollIndicator={false}
                keyboardShouldPersistTaps="handled"
                contentContainerStyle={styles.chipRow}
              >
                {tags.map((tag, index) => (
                  <View
                    key={`${tag.type}-${tag.id}`}
                    style={styles.tagChip}
                    testID={`post-tag-chip-${index}`}
                  >
                    <Text style={styles.tagChipText} numberOfLines={1}>
                      {tag.name}
                    </Text>
                    <Pressable
                      onPress={() => details.removeTag(index)}
                      style={styles.tagRemove}
                      accessibilityRole="button"
                      accessibilityLabel={`Remove ${tag.name}`}
                      testID={`post-tag-remove-${index}`}
                    >
                      <Ionicons name="close-circle" size={18} color={COLORS.gray500} />
                    </Pressable>
                  </View>
                ))}
              </ScrollView>
            ) : null}
          </>
        ) : null}

        <Row
          icon="location-outline"
          onPress={details.tapLocationRow}
          busy={details.locating}
          right={
            location !== null ? (
              <Ionicons name="close-circle" size={20} color={COLORS.gray400} />
            ) : (
              <Chevron />
            )
          }
          label={location !== null ? `${location}, clear location` : undefined}
          testID="post-location-row"
        >
          {details.locating ? (
            <View style={styles.locating}>
              <ActivityIndicator size="small" color={COLORS.primary} />
              <Text style={styles.rowText}>Getting location...</Text>
            </View>
          ) : (
            <Text
              style={[styles.rowText, location === null && styles.rowHint]}
              numberOfLines={1}
              testID="post-location-text"
            >
              {location ?? 'Add location'}
            </Text>
          )}
        </Row>
        {location === null ? (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chipRow}
          >
            <Chip
              label="My location"
              icon="navigate"
              disabled={details.locating}
              onPress={details.fetchGPSLocation}
              testID="post-location-mine"
            />
            {TOWNS.map((town, index) => (
              <Chip
                key={town}
                label={town}
                onPress={() => details.setLocation(town)}
                testID={`post-location-town-${index}`}
              />
            ))}
          </ScrollView>
        ) : null}

        <Row
          icon={state.visibility === 'public' ? 'globe-outline' : 'people-outline'}
          onPress={details.toggleVisibility}
          right={
            <View style={styles.badge}>
              <Text style={styles.badgeText}>
                {state.visibility === 'public' ? 'Everyone' : 'Followers'}
              </Text>
            </View>
          }
          testID="post-visibility"
        >
          <Text style={styles.rowText}>
            {state.visibility === 'public' ? 'Public' : 'Followers only'}
          </Text>
        </Row>

        {canTrim(state) ? (
          <Row
            icon="cut-outline"
            onPress={() => flow.goTo('edit-video')}
            right={
              <View style={styles.rowRight}>
                <Text style={styles.kept} testID="post-trim-kept-length">
                  {formatTime(state.trimEndMs - state.trimStartMs)}
                </Text>
                <Chevron />
              </View>
            }
            testID="post-trim-row"
          >
            <Text style={styles.rowText}>Trim video</Text>
          </Row>
        ) : null}

        {tags.length > 0 ? (
          <View style={styles.note} testID="post-earnings-note">
            <Ionicons name="sparkles" size={16} color={COLORS.success} aria-hidden />
            <Text style={styles.noteText}>
              Earn 1% on every order from your tagged products within 24h of viewing
            </Text>
          </View>
        ) : null}
      </ScrollView>

      <View style={styles.bottomBar}>
        {details.uploading ? (
          <View style={styles.progress} aria-busy testID="post-progress">
            <ActivityIndicator size="small" color={COLORS.gray600} />
            <Text style={styles.progressText} testID="post-progress-text">
              {details.progress === '' ? 'Posting...' : details.progress}
            </Text>
          </View>
        ) : (
          <>
            <Pressable
              onPress={details.saveDraft}
              style={({ pressed }) => [
                styles.button,
                styles.draftButton,
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              testID="post-save-draft"
            >
              <Text style={styles.draftText}>Save Draft</Text>
            </Pressable>
            <Pressable
              onPress={details.postReel}
              disabled={media === null}
              style={({ pressed }) => [
                styles.button,
                styles.postButton,
                media === null && styles.postDisabled,
                pressed && styles.pressed,
              ]}
              accessibilityRole="button"
              aria-disabled={media === null}
              testID="post-reel"
            >
              <Text style={styles.postText}>Post Reel</Text>
            </Pressable>
          </>
        )}
      </View>

      <LocationMenu
        visible={details.locationMenuOpen}
        towns={TOWNS}
        onMyLocation={details.chooseMyLocation}
        onTown={details.chooseTown}
        onClose={details.closeLocationMenu}
      />
    </View>
  );
}

/**
 * Marks a row that leads on to something else. The location row drops it once a place is set, and
 * the visibility row, which switches in place, has none.
 */
function Chevron() {
  return <Ionicons name="chevron-forward" size={20} color={COLORS.gray400} />;
}

/**
 * One shape for the hashtag toggle, the emoji, the hashtags and the places. An optional aria field
 * that isn't given leaves its attribute off.
 */
type ChipProps = {
  /**
   * Also what a screen reader reads, as a chip has no separate accessibility label.
   */
  label: string;
  onPress: () => void;
  testID: string;
  /**
   * Given for the "My location" chip alone, and hidden from screen readers because the label says
   * enough.
   */
  icon?: IconName;
  /** Shaded: the open panel's chip, or a hashtag the caption holds. */
  lit?: boolean;
  /** Told to a screen reader as selected or not (the hashtags). */
  selectable?: boolean;
  /**
   * Given for the hashtag toggle alone. It stays undefined elsewhere, since false would announce a
   * plain chip as collapsed.
   */
  expanded?: boolean;
  /**
   * Set on "My location" while a position is being looked up, so the chip can't start a second
   * lookup.
   */
  disabled?: boolean;
};

/**
 * Keeps no state: a chip is lit because the caller says so. For a hashtag that comes from
 * searching the caption, so typing the hashtag by hand lights its chip and deleting it puts the
 * chip out.
 */
function Chip({
  label,
  onPress,
  testID,
  icon,
  lit = false,
  selectable,
  expanded,
  disabled,
}: ChipProps) {
  // aria-selected needs both fields. The toggle is lit too while its panel is open, but without
  // selectable it is told as expanded and not as selected. A hashtag that the caption lacks gets
  // false, not undefined, and so is still told as not selected.
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={({ pressed }) => [
        styles.chip,
        lit && styles.chipLit,
        disabled === true && styles.chipDisabled,
        pressed && styles.pressed,
      ]}
      accessibilityRole="button"
      aria-selected={selectable === true ? lit : undefined}
      aria-expanded={expanded}
      aria-disabled={disabled}
      testID={testID}
    >
      {icon !== undefined ? (
        <Ionicons name={icon} size={14} color={lit ? COLORS.primary : COLORS.gray700} aria-hidden />
      ) : null}
      <Text style={[styles.chipText, lit && styles.chipTextLit]}>{label}</Text>
    </Pressable>
  );
}

/**
 * What the form's tappable lines have in common: a symbol, a middle that takes the spare width,
 * and something at the right end.
 */
type RowProps = {
  icon: IconName;
  onPress: () => void;
  /**
   * A chevron, the visibility badge, the kept length or, for a set location, a close symbol. None
   * of these is a button of its own: a press on the close symbol is a press on the row, so
   * tapLocationRow has to decide between clearing the place and asking for one.
   */
  right: ReactNode;
  /**
   * Left to the caller, because the location row swaps its text for a spinner while the position
   * is looked up.
   */
  children: ReactNode;
  testID: string;
  /**
   * Only announced. The row still takes presses while busy, so its onPress has to cope with them.
   */
  busy?: boolean;
  /** The row's name when its text alone does not say what a tap does. */
  label?: string;
};

/**
 * A label replaces the row's text for a screen reader: with a place set, the location row reads
 * the place followed by "clear location", as the close symbol says nothing by sound. Without a
 * label the row is read by its own text.
 */
function Row({ icon, onPress, right, children, testID, busy, label }: RowProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      testID={testID}
    >
      <Ionicons name={icon} size={20} color={COLORS.gray700} aria-hidden />
      <View style={styles.rowMiddle}>{children}</View>
      {right}
    </Pressable>
  );
}

/**
 * progress has the same minimum height as the buttons, 48, so the bar doesn't jump when an upload
 * starts. A tag chip stops at 200 wide and its text may shrink, so a long product name is cut and
 * the remove button keeps its full size. chipLit, chipTextLit, counterFull and postDisabled hold
 * only what differs, so they have to come after their base style in the arrays.
 */
const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: SPACING.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.gray200,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: FONT_SIZE.lgPlus,
    fontWeight: FONT_WEIGHT.bold,
    color: COLORS.gray900,
  },
  body: { flex: 1 },
  bodyContent: { paddingVertical: SPACING.lg, gap: SPACING.md },
  cover: {
    alignSelf: 'center',
    aspectRatio: 9 / 16,
    borderRadius: RADIUS.md,
    overflow: 'hidden',
    backgroundColor: COLORS.gray900,
  },
  coverLabel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: SPACING.sm,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
  },
  coverLabelText: {
    color: COLORS.white,
    fontSize: FONT_SIZE.smPlus,
    fontWeight: FONT_WEIGHT.semibold,
  },
  captionBox: {
    marginHorizontal: SPACING.lg,
    borderWidth: 1,
    borderColor: COLORS.gray200,
    borderRadius: RADIUS.md,
    padding: SPACING.md,
  },
  caption: { minHeight: 96, fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900, padding: 0 },
  counter: {
    alignSelf: 'flex-end',
    marginTop: SPACING.xs,
    fontSize: FONT_SIZE.sm,
    color: COLORS.gray500,
  },
  counterFull: { color: COLORS.error },
  chipRow: { gap: SPACING.sm, paddingHorizontal: SPACING.lg },
  hashtagPanel: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: SPACING.sm,
    marginHorizontal: SPACING.lg,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.xs,
    minHeight: TOUCH_TARGET,
    minWidth: TOUCH_TARGET,
    justifyContent: 'center',
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.pill,
    backgroundColor: COLORS.gray100,
  },
  chipLit: { backgroundColor: '#dbeafe' },
  chipDisabled: { opacity: 0.5 },
  chipText: { fontSize: FONT_SIZE.smPlus, color: COLORS.gray700 },
  chipTextLit: { color: COLORS.primary, fontWeight: FONT_WEIGHT.semibold },
  tagChip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: 200,
    paddingLeft: SPACING.md,
    borderRadius: RADIUS.pill,
    backgroundColor: '#eff6ff',
  },
  tagChipText: { flexShrink: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.primary },
  tagRemove: {
    width: TOUCH_TARGET,
    height: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.md,
    minHeight: 52,
    marginHorizontal: SPACING.lg,
    paddingHorizontal: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray50,
  },
  rowMiddle: { flex: 1 },
  rowText: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray900 },
  rowHint: { color: COLORS.gray500 },
  rowRight: { flexDirection: 'row', alignItems: 'center', gap: SPACING.xs },
  locating: { flexDirection: 'row', alignItems: 'center', gap: SPACING.sm },
  kept: { fontSize: FONT_SIZE.md, color: COLORS.gray600 },
  badge: {
    paddingHorizontal: SPACING.sm,
    paddingVertical: SPACING.xxs,
    borderRadius: RADIUS.pill,
    backgroundColor: '#dbeafe',
  },
  badgeText: { fontSize: FONT_SIZE.sm, fontWeight: FONT_WEIGHT.semibold, color: COLORS.primary },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACING.sm,
    marginHorizontal: SPACING.lg,
    padding: SPACING.md,
    borderRadius: RADIUS.md,
    backgroundColor: '#f0fdf4',
  },
  noteText: { flex: 1, fontSize: FONT_SIZE.smPlus, color: COLORS.success },
  bottomBar: {
    flexDirection: 'row',
    gap: SPACING.md,
    padding: SPACING.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.gray200,
  },
  button: {
    flex: 1,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: RADIUS.md,
  },
  draftButton: { borderWidth: 1, borderColor: COLORS.gray300, backgroundColor: COLORS.white },
  draftText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.semibold, color: COLORS.gray800 },
  postButton: { backgroundColor: COLORS.primary },
  postDisabled: { backgroundColor: COLORS.gray300 },
  postText: { fontSize: FONT_SIZE.lg, fontWeight: FONT_WEIGHT.bold, color: COLORS.white },
  progress: {
    flex: 1,
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: SPACING.sm,
    borderRadius: RADIUS.md,
    backgroundColor: COLORS.gray200,
  },
  progressText: { fontSize: FONT_SIZE.mdPlus, color: COLORS.gray700 },
  pressed: { opacity: 0.7 },
});
