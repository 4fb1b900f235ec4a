/*
 * Draws one request as a pressable card and routes its taps. On each render it combines the user
 * id and sign-in flag into a viewer, then derives the facts, badges, help button and discussion
 * line from the shared request helpers, so its parts work from the same inputs. The pieces are
 * laid out by PosterLine, RequestBadges and RequestActions, all under one testID prefix. The card
 * holds no state: pin and report status come in as props, and changes go out through callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '@/platform/alerts';
import type { CommunityRequest } from '@/requests/communityRequest';
import { cardBadges, helpButton, publicDiscussionLine, requestFacts } from '@/requests/requestCard';
import { COLORS } from '@/theme/colors';

import { PosterLine } from './PosterLine';
import { RequestActions } from './RequestActions';
import { RequestBadges } from './RequestBadges';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

const PIN_AMBER = COLORS.warning;
const FLAG_RED = PALETTE.red500;
const EMERALD = PALETTE.emerald600;

/**
 * The card is memoised with React's shallow comparison, so a caller that passes new callback
 * functions or a new req object on every render loses the benefit. A changed now redraws the card,
 * which keeps its ages current.
 */
export type RequestCardProps = {
  req: CommunityRequest;
  currentUserId: number | null;
  isAuthenticated: boolean;
  /** The time the ages and "Closed" are measured against (ms); the tab passes its clock. */
  now: number;
  onViewDetail: (req: CommunityRequest) => void;
  onOpenThreads: (req: CommunityRequest) => void;
  onOpenPublicChat: (req: CommunityRequest) => void;
  /**
   * Delete and complete receive only the id, while the other callbacks receive the whole request.
   */
  onDelete: (id: number) => void;
  onComplete: (id: number) => void;
  onReport: (req: CommunityRequest) => void;
  /**
   * Changes only the flag's icon, colour and label; the flag can still be pressed and calls
   * onReport again.
   */
  isReported: boolean;
  isPinned: boolean;
  onTogglePin: (req: CommunityRequest) => void;
  /** testID prefix; the tab passes `request-card-<id>` for list cards and
   *  `pinned-card-<id>` for the pinned header's cards. */
  testID: string;
};

/** One request of the feed or the pinned header; a tap outside its buttons opens the detail. */
export const RequestCard = memo(function RequestCard(props: RequestCardProps) {
  const { req, currentUserId, isAuthenticated, now, isPinned, isReported, testID } = props;
  // One viewer object feeds requestFacts, cardBadges and RequestActions, so they cannot disagree
  // on who is looking.
  const viewer = { currentUserId, isAuthenticated };
  const facts = requestFacts(req, viewer);
  // Supplies the button's text and tone, which of the two places a tap opens, and the message for
  // a viewer who is not signed in.
  const help = helpButton(req, facts.own);
  // Null means there is no discussion line to draw, and the row with its icon is then left out
  // entirely.
  const discussion = publicDiscussionLine(req);
  // A missing description and an empty one are treated alike, so neither leaves an empty text
  // element that would add another gap to the card.
  const description = req.description ?? '';

  // The tab asks a signed-out viewer on the detail; the card asks here, before anything opens.
  const onHelp = () => {
    if (!isAuthenticated) {
      showAlert('Sign in required', help.signInMessage);
      return;
    }
    // For example, a signed-in neighbour's tap on a public request goes to onOpenPublicChat, and
    // on a private one to onOpenThreads. Any value other than 'public-chat' takes the threads
    // path.
    if (help.opens === 'public-chat') props.onOpenPublicChat(req);
    else props.onOpenThreads(req);
  };

  // The whole card is pressable, and the buttons nested in it take their own touches, so pressing
  // one does not open the detail as well. A completed card is faded but still opens. Pin needs a
  // signed-in viewer and a public request; the flag needs a signed-in viewer who is not the
  // poster, so a neighbour sees both on a public request.
  return (
    <Pressable
      onPress={() => props.onViewDetail(req)}
      style={[styles.card, facts.completed && styles.completed]}
      testID={testID}
    >
      <View style={styles.top}>
        <PosterLine req={req} now={now} testID={testID} />
        <View style={styles.right}>
          <RequestBadges badges={cardBadges(req, viewer, now)} testID={testID} />
          {isAuthenticated && facts.public ? (
            <Pressable
              onPress={() => props.onTogglePin(req)}
              style={styles.iconBox}
              accessibilityRole="switch"
              accessibilityLabel="Pin"
              aria-checked={isPinned}
              testID={`${testID}-pin`}
            >
              <Ionicons
                name={isPinned ? 'pin' : 'pin-outline'}
                size={18}
                color={isPinned ? PIN_AMBER : COLORS.gray400}
              />
            </Pressable>
          ) : null}
          {isAuthenticated && !facts.own ? (
            <Pressable
              onPress={() => props.onReport(req)}
              style={styles.iconBox}
              accessibilityRole="button"
              // The flag reports again once red: the label says it was reported.
              accessibilityLabel={isReported ? 'Report again' : 'Report'}
              testID={`${testID}-report`}
            >
              <Ionicons
                name={isReported ? 'flag' : 'flag-outline'}
                size={18}
                color={isReported ? FLAG_RED : COLORS.gray400}
              />
            </Pressable>
          ) : null}
        </View>
      </View>
      <Text style={styles.title} numberOfLines={1} testID={`${testID}-title`}>
        {req.title}
      </Text>
      {discussion !== null ? (
        <View style={styles.discussion}>
          <Ionicons name="chatbubbles-outline" size={14} color={EMERALD} />
          <Text style={styles.discussionText} testID={`${testID}-discussion`}>
            {discussion}
          </Text>
        </View>
      ) : null}
      {description !== '' ? (
        <Text style={styles.description} numberOfLines={3} testID={`${testID}-description`}>
          {description}
        </Text>
      ) : null}
      <RequestActions
        req={req}
        viewer={viewer}
        help={help}
        helpText={help.text}
        onHelp={onHelp}
        onComplete={() => props.onComplete(req.id)}
        onDelete={() => props.onDelete(req.id)}
        fulfilledText="Request fulfilled"
        testID={testID}
      />
    </Pressable>
  );
});

/**
 * The right column is capped at 55% and wraps, so a long run of badges moves to further lines
 * instead of squeezing out the poster's side.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    backgroundColor: COLORS.white,
  },
  completed: { opacity: 0.6 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  right: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    gap: 4,
    maxWidth: '55%',
  },
  // The box itself is the 44-point target (the web build has no touch slop); the negative
  // margin keeps the row as tight as the icon.
  iconBox: {
    width: 44,
    height: 44,
    margin: -8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: FONT_SIZE.lg, fontWeight: '700', color: COLORS.gray900 },
  discussion: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  discussionText: { fontSize: FONT_SIZE.sm, fontWeight: '600', color: EMERALD },
  description: { fontSize: FONT_SIZE.md, lineHeight: 20, color: COLORS.gray600 },
});
