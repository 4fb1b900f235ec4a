/*
 * Draws the action row of a request in one of two layouts, chosen from the facts that requestFacts
 * derives from the request and the viewer. A completed request gets a plain bar without buttons.
 * Otherwise a wide button leads, the poster's done and delete squares follow, and the contact
 * buttons come last when showsContactButtons allows them. It keeps no state: the wide button and
 * the two squares hand their taps to the caller's callbacks, while the contact buttons receive
 * only the request and the testID prefix.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { CommunityRequest } from '@/requests/communityRequest';
import {
  HELP_COLORS,
  requestFacts,
  showsContactButtons,
  type HelpButton,
  type Viewer,
} from '@/requests/requestCard';
import { COLORS } from '@/theme/colors';

import { ContactButtons } from './ContactButtons';
import { SquareButton } from './SquareButton';
import { PALETTE } from '@/theme/palette';
import { FONT_SIZE } from '@/theme/typography';

const DONE_GREEN = PALETTE.green700;
const DONE_BACKGROUND = PALETTE.green100;
const DELETE_RED = COLORS.error;
const DELETE_BACKGROUND = PALETTE.red100;

type RequestActionsProps = {
  req: CommunityRequest;
  viewer: Viewer;
  /**
   * Only the tone is read here, for the button's colour and its chat icon. The wording comes
   * through helpText, and what a tap opens is left to onHelp.
   */
  help: HelpButton;
  /** The wide button's text as the caller words it. */
  helpText: string;
  /**
   * The three callbacks are used without the request or its id, so the caller has to bind them to
   * the request it passes as req.
   */
  onHelp: () => void;
  onComplete: () => void;
  onDelete: () => void;
  fulfilledText: string;
  /** The detail names its done button; the card shows the icon alone. */
  doneLabel?: string;
  testID: string;
};

/** The row of a request's actions: the fulfilled bar, the poster's three, or help and contact. */
export function RequestActions({
  req,
  viewer,
  help,
  helpText,
  onHelp,
  onComplete,
  onDelete,
  fulfilledText,
  doneLabel,
  testID,
}: RequestActionsProps) {
  const facts = requestFacts(req, viewer);
  // Returning before the row is built keeps a completed request free of actions, even for its
  // poster and even when it carries a phone number.
  if (facts.completed) {
    return (
      <View style={styles.fulfilled} testID={`${testID}-fulfilled`}>
        <Ionicons name="checkmark" size={16} color={COLORS.gray500} />
        <Text style={styles.fulfilledText}>{fulfilledText}</Text>
      </View>
    );
  }
  // The wide button has flex 1 and takes the width the fixed squares leave, so its text is cut to
  // one line when the squares crowd it.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onHelp}
        style={({ pressed }) => [
          styles.wide,
          { backgroundColor: HELP_COLORS[help.tone] },
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        testID={`${testID}-help`}
      >
        {help.tone === 'own' ? (
          <Ionicons name="chatbubbles-outline" size={18} color={COLORS.white} />
        ) : null}
        <Text style={styles.wideText} numberOfLines={1}>
          {helpText}
        </Text>
      </Pressable>
      {facts.own ? (
        <>
          <SquareButton
            icon="checkmark-circle-outline"
            color={DONE_GREEN}
            background={DONE_BACKGROUND}
            onPress={onComplete}
            accessibilityLabel="Done"
            label={doneLabel}
            testID={`${testID}-complete`}
          />
          <SquareButton
            icon="trash-outline"
            color={DELETE_RED}
            background={DELETE_BACKGROUND}
            onPress={onDelete}
            accessibilityLabel="Delete"
            testID={`${testID}-delete`}
          />
        </>
      ) : null}
      {showsContactButtons(req, viewer) ? <ContactButtons req={req} testID={testID} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  wide: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 12,
  },
  wideText: { flexShrink: 1, fontSize: FONT_SIZE.md, fontWeight: '700', color: COLORS.white },
  pressed: { opacity: 0.7 },
  fulfilled: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    backgroundColor: COLORS.gray100,
  },
  fulfilledText: { fontSize: FONT_SIZE.md, fontWeight: '600', color: COLORS.gray500 },
});
