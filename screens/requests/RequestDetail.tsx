/*
 * Shows one request with its poster, badges, text and phone box in a scrolling part, above a bar
 * of actions. It keeps no state of its own: helpers from `requestCard` work out from the request
 * and the viewer what is shown and where the help button leads, and presses go out through the
 * callbacks. A change such as completion therefore shows only when the parent passes a new
 * request.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHeader } from '@/components/BackHeader';
import { useLanguage } from '@/localisation/LanguageProvider';
import type { CommunityRequest } from '@/requests/communityRequest';
import { detailBadges, helpButton, requestFacts, showsPhoneBox } from '@/requests/requestCard';
import { COLORS } from '@/theme/colors';

import { PosterLine } from './PosterLine';
import { RequestActions } from './RequestActions';
import { RequestBadges } from './RequestBadges';
import { FONT_SIZE } from '@/theme/typography';

/**
 * Handed to the child components as well, as the prefix for the test ids of their parts.
 */
const TEST_ID = 'request-detail';

export type RequestDetailProps = {
  request: CommunityRequest;
  currentUserId: number | null;
  isAuthenticated: boolean;
  /**
   * Supplied by the parent, so the poster line's age moves on only when a new value is passed.
   */
  now: number;
  onBack: () => void;
  /**
   * The two openers take the whole record, while delete and complete below take just its id.
   */
  onOpenThreads: (req: CommunityRequest) => void;
  onOpenPublicChat: (req: CommunityRequest) => void;
  onDelete: (id: number) => void;
  onComplete: (id: number) => void;
};

/** One request in full, with its actions in a bar at the bottom. */
export function RequestDetail({
  request,
  currentUserId,
  isAuthenticated,
  now,
  onBack,
  onOpenThreads,
  onOpenPublicChat,
  onDelete,
  onComplete,
}: RequestDetailProps) {
  const { t } = useLanguage();
  const viewer = { currentUserId, isAuthenticated };
  const facts = requestFacts(request, viewer);
  // Ownership changes the wording, for example "Open Discussion" for the poster and "Join
  // Discussion" for others. The same result also names the target of a press, which keeps text and
  // target together.
  const help = helpButton(request, facts.own);
  // Folds a missing description into the empty one, so a single check below covers both. A
  // description of spaces alone counts as text and is shown as it is.
  const description = request.description ?? '';

  // The tab's operations ask a signed-out viewer to sign in.
  const onHelp = () => {
    // Only `public-chat` leads to the discussion; whatever else `opens` holds falls through to the
    // threads.
    if (help.opens === 'public-chat') onOpenPublicChat(request);
    else onOpenThreads(request);
  };

  // The body takes the free height, so the action bar stays in view below it however long the
  // description is. The button's text is translated when `help.key` is set; otherwise `help.text`
  // is shown as it stands.
  return (
    <View style={styles.screen} testID={TEST_ID}>
      <BackHeader title="Request Details" onBack={onBack} />
      <ScrollView style={styles.body} contentContainerStyle={styles.content}>
        <PosterLine req={request} now={now} large testID={TEST_ID} />
        <View style={styles.badges}>
          <RequestBadges badges={detailBadges(request, viewer, t)} testID={TEST_ID} />
        </View>
        <Text style={styles.title} testID={`${TEST_ID}-title`}>
          {request.title}
        </Text>
        {description !== '' ? (
          <Text style={styles.description} testID={`${TEST_ID}-description`}>
            {description}
          </Text>
        ) : (
          <Text style={[styles.description, styles.noDetails]} testID={`${TEST_ID}-description`}>
            {t('requests.no_details')}
          </Text>
        )}
        {showsPhoneBox(request, viewer) ? (
          <View style={styles.phoneBox} testID={`${TEST_ID}-phone`}>
            <Ionicons name="call-outline" size={18} color={COLORS.primary} />
            <Text style={styles.phone}>{request.phone}</Text>
          </View>
        ) : null}
      </ScrollView>
      <View style={styles.bar}>
        <RequestActions
          req={request}
          viewer={viewer}
          help={help}
          helpText={help.key !== null ? t(help.key) : help.text}
          onHelp={onHelp}
          onComplete={() => onComplete(request.id)}
          onDelete={() => onDelete(request.id)}
          fulfilledText={t('requests.request_fulfilled_label')}
          doneLabel="Done"
          testID={TEST_ID}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  body: { flex: 1 },
  content: { gap: 16, padding: 16 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  title: { fontSize: FONT_SIZE.title, fontWeight: '700', lineHeight: 28, color: COLORS.gray900 },
  description: { fontSize: FONT_SIZE.mdPlus, lineHeight: 22, color: COLORS.gray700 },
  noDetails: { fontStyle: 'italic', color: COLORS.gray400 },
  phoneBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.gray100,
    backgroundColor: COLORS.white,
  },
  phone: { fontSize: FONT_SIZE.mdPlus, fontWeight: '600', color: COLORS.gray900 },
  bar: {
    padding: 12,
    backgroundColor: COLORS.white,
    borderTopWidth: 1,
    borderTopColor: COLORS.gray100,
  },
});
