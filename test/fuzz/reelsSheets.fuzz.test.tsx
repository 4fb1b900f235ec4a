/*
 * Mounts the comment and report sheets over a host with one button for each, and describes it to
 * fuzzScreen. The buttons open the sheets for reel 1, the same id as in REELS and in the request
 * paths. The sheets' own hooks do the loading and sending, and the reach steps go through them by
 * pressing and typing. checkAlerts then reads the alerts and, if it is drawn, the comment sheet's
 * title.
 */
import { screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { useDataOwner } from '@/data/useDataOwner';
import { readReels } from '@/reels/reel';
import { CommentSheet } from '@/screens/reels/CommentSheet';
import { ReportReelSheet } from '@/screens/reels/ReportReelSheet';
import { useCommentSheet } from '@/screens/reels/useCommentSheet';
import { useReportSheet } from '@/screens/reels/useReportSheet';
import { alertsFake } from '@/test/fakes/alerts';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { reelFixture } from '@/test/reelsTab';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

// The viewer's two sheets against bent comment lists, sent comments and report answers, drawn
// the way the viewer draws them: the comment sheet as a layer, the report sheet above it.

const REELS = readReels([reelFixture({ id: 1, _count: { likes: 4, comments: 3 } })]);
const ignore = () => undefined;

/**
 * Both hooks take the same owner from useDataOwner, so the two sheets act for one signed-in
 * consumer.
 */
function SheetsHost() {
  const { owner } = useDataOwner();
  // The feed is reduced to a fixed list with a count of 3 comments, and bumpComments does nothing,
  // so a sent comment leaves the feed's own count as it was.
  const comments = useCommentSheet({
    feed: { reels: REELS, bumpComments: ignore },
    owner,
    userName: 'Asha Rao',
  });
  const report = useReportSheet({ owner });
  return (
    <View style={{ flex: 1 }} testID="sheets-host">
      <Pressable onPress={() => comments.openComments(1)} testID="open-comments">
        <Text>Comments</Text>
      </Pressable>
      <Pressable onPress={() => report.openReport(1)} testID="open-report">
        <Text>Report</Text>
      </Pressable>
      <CommentSheet sheet={comments} />
      <ReportReelSheet sheet={report} focused />
    </View>
  );
}

const comment = (id: number, text: string) => ({
  id,
  authorName: 'Meena',
  text,
  createdAt: '2026-05-01T10:00:00.000Z',
});

// An alert of the report says something, and nothing a fault would put there.
function checkAlerts() {
  for (const { title, message } of alertsFake.shown) {
    // A missing message counts as empty text, so an alert with a title alone is refused.
    for (const text of [title, message ?? '']) {
      if (text.trim() === '' || /\bundefined\b|\[object Object\]/.test(text)) {
        throw new Error(`an alert reads ${JSON.stringify({ title, message })}`);
      }
    }
  }
  // The search is loose and the test after it strict, so a title such as "Comments (NaN)" is found
  // and then refused. Children given as an array would gain commas and fail too, so the title has
  // to be one string. No title is drawn while the sheet is closed, and that passes.
  const title = screen.queryByText(/^Comments \(/, { includeHiddenElements: true });
  if (title && !/^Comments \(\d+\)$/.test(String(title.props.children))) {
    throw new Error(`the sheet's title reads ${JSON.stringify(title.props.children)}`);
  }
}

fuzzScreen('reels viewer, comment and report sheets', {
  open: () => <SheetsHost />,
  ready: 'sheets-host',
  arrange: () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  },
  check: checkAlerts,
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
    },
    {
      method: 'GET',
      path: '/api/reels/1/comments',
      answer: [comment(10, 'Lovely'), comment(11, 'Where is this?')],
      reach: (user) => user.press('open-comments'),
    },
    {
      method: 'POST',
      path: '/api/reels/1/comments',
      answer: { ...comment(12, 'Thanks'), authorName: 'Asha Rao' },
      status: 201,
      // The sheet has to be open before its input can be filled, and the text has to be there
      // before it is sent.
      reach: async (user) => {
        await user.press('open-comments');
        await user.fill({ 'comment-input': 'Thanks' });
        await user.press('comment-send');
      },
    },
    {
      method: 'POST',
      path: '/api/reels/1/report',
      answer: { success: true },
      status: 201,
      // A reason is chosen and details are typed before the submit, so the request carries a
      // complete report.
      reach: async (user) => {
        await user.press('open-report');
        await user.press('reel-report-reason-copyright');
        await user.fill({ 'reel-report-details': 'My own song' });
        await user.press('reel-report-submit');
      },
    },
  ],
});
