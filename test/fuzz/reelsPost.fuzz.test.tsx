/*
 * Tests the posting flow in two ways around one host, PostHost, which runs the real flow hook and
 * draws its unlock modal and media step. The fuzzScreen target signs in with a stored token,
 * presses the post button and checks the modal's wording after the gate's answer. The property
 * test opens the gate itself, hands the picker a generated item and expects either a preview or a
 * single alert.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/auth/AuthProvider';
import { useDataOwner } from '@/data/useDataOwner';
import { LanguageProvider } from '@/localisation/LanguageProvider';
import type { PickedItem } from '@/platform/mediaPicker';
import { MediaStep } from '@/screens/reels/post/MediaStep';
import { UnlockModal } from '@/screens/reels/post/UnlockModal';
import { usePostFlow } from '@/screens/reels/post/usePostFlow';
import { alertsFake } from '@/test/fakes/alerts';
import { mediaPickerFake } from '@/test/fakes/mediaPicker';
import { secureStoreFake } from '@/test/fakes/secureStore';
import { makeToken } from '@/test/tokens';

import { fuzzScreen } from './fuzzScreen';

// The flow's opening against bent gate answers, and its media step against any item a picker
// may hand back, drawn as the tab draws them: the unlock modal, and the media step while open.

const ignore = () => undefined;
/**
 * MediaStep asks for both draft handlers, but drafts play no part here, so both do nothing.
 */
const DRAFTS = { resumeDraft: ignore, deleteDraft: ignore };

function PostHost({ signedIn: forced }: { signedIn?: boolean }) {
  const { owner, signedIn } = useDataOwner();
  // The fallback applies when the prop is left out, and a forced false would be kept. The property
  // test passes true because it stores no token of its own.
  const flow = usePostFlow({ owner, signedIn: forced ?? signedIn, focused: true });
  return (
    <View style={{ flex: 1 }} testID="post-host">
      <Pressable onPress={() => void flow.openPostFlow()} testID="open-post">
        <Text>Post</Text>
      </Pressable>
      {flow.state.step === 'select-video' ? (
        <MediaStep
          flow={flow}
          shown
          onResumeDraft={DRAFTS.resumeDraft}
          onDeleteDraft={DRAFTS.deleteDraft}
        />
      ) : null}
      <UnlockModal
        gate={flow.unlock}
        focused
        onClose={flow.hideUnlock}
        onShare={flow.shareReferralCode}
      />
    </View>
  );
}

// Whatever the gate said, the modal reads as whole sentences and figures.
function checkUnlock() {
  const sentence = screen.queryByTestId('reel-unlock-sentence');
  // The children must be one string: an array would be joined with commas by the test and fail.
  // "Invite 2 friends to unlock…" and "Invite 1 friend to unlock…" pass, while a count of
  // undefined, -1 or 1.5 does not.
  if (
    sentence &&
    !/^Invite \d+ friends? to unlock the ability to create reels$/.test(sentence.props.children)
  ) {
    throw new Error(`the unlock sentence reads ${JSON.stringify(sentence.props.children)}`);
  }
  const progress = screen.queryByTestId('reel-unlock-progress');
  // Two whole numbers such as "1/3" pass, and "1/NaN" is refused.
  if (progress && !/^\d+\/\d+$/.test(progress.props.children)) {
    throw new Error(`the progress reads ${JSON.stringify(progress.props.children)}`);
  }
}

fuzzScreen('posting flow gate and unlock modal', {
  open: () => <PostHost />,
  ready: 'post-host',
  arrange: () => {
    secureStoreFake.items.set('vorlin_consumer_token', makeToken({ consumerId: 1, name: 'Asha' }));
  },
  check: checkUnlock,
  endpoints: [
    {
      method: 'GET',
      path: '/api/auth/consumer-profile',
      answer: { consumer: { id: 1, name: 'Asha Rao', email: 'asha@halvora.in', phone: null } },
    },
    {
      method: 'GET',
      path: '/api/referral/can-upload',
      answer: { canUpload: false, referralsNeeded: 2, totalReferrals: 1, referralCode: 'AB+C&D' },
      // The gate is asked when the post button is pressed, so opening the host is not enough to
      // reach this request.
      reach: (user) => user.press('open-post'),
    },
  ],
});

/**
 * SafeAreaProvider holds back its children until it knows the insets, and no native side measures
 * them under Jest, so they are given up front.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Random strings rarely look like file names, so the awkward ones are listed: an upper-case
 * extension, a trailing dot, an extension with no name, a blob address and a bare folder.
 */
const text = fc.oneof(
  fc.string(),
  fc.constantFrom('', 'clip.mp4', 'IMG_1.PNG', 'a.mov', 'x.', '.jpg', 'blob:abc', 'file:///a/'),
);
/**
 * The fields are drawn independently of one another, so an item may contradict itself, such as
 * clip.mp4 with the type image/png.
 */
const pickedItems: fc.Arbitrary<PickedItem> = fc.record({
  uri: text,
  name: text,
  type: fc.oneof(
    fc.constant(null),
    fc.constantFrom('', 'video/mp4', 'image/png', 'VIDEO/QUICKTIME', 'application/pdf'),
    fc.string(),
  ),
  // Up to the largest whole number a length is read as; past it the text would be exponents.
  durationMs: fc.oneof(
    fc.constant(null),
    fc.double({ max: Number.MAX_SAFE_INTEGER }),
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, -1),
    fc.integer(),
  ),
  fileSize: fc.oneof(fc.constant(null), fc.double(), fc.integer({ min: -1, max: 2 ** 40 })),
});

describe('the media step against any picked item', () => {
  it('shows a preview with a sound length, or one alert that says something', async () => {
    const { fetchFake } = jest.requireActual<typeof import('@/test/fetchFake')>('@/test/fetchFake');
    // The seed is fixed, so a failing item turns up again on the next run.
    await fc.assert(
      fc.asyncProperty(pickedItems, fc.boolean(), async (item, photo) => {
        // The runs share one Jest test, so the fakes are reset here. An alert left from an earlier
        // item would upset the count below.
        alertsFake.reset();
        mediaPickerFake.reset();
        fetchFake.once('GET', '/api/referral/can-upload', { json: { canUpload: true } });
        const view = render(
          <SafeAreaProvider initialMetrics={METRICS}>
            <LanguageProvider>
              <AuthProvider>
                <PostHost signedIn />
              </AuthProvider>
            </LanguageProvider>
          </SafeAreaProvider>,
        );
        try {
          // The async act lets the gate's answer arrive and the media step appear. Without it the
          // type buttons would not be there yet and getByTestId would throw.
          await act(async () => fireEvent.press(view.getByTestId('open-post')));
          fireEvent.press(view.getByTestId(photo ? 'post-type-photo' : 'post-type-video'));
          // The picker's answer is set before the press that asks for it.
          mediaPickerFake.answerOne(item);
          await act(async () => fireEvent.press(view.getByTestId('post-pick')));
          for (const { title, message } of alertsFake.shown) {
            if (!title || !message || /undefined|NaN|\[object/.test(`${title} ${message}`)) {
              throw new Error(`an alert reads ${JSON.stringify({ title, message })}`);
            }
          }
          const previewed = view.queryByTestId('post-preview') !== null;
          // Either the item is taken or exactly one alert says why not.
          expect(alertsFake.shown.length).toBe(previewed ? 0 : 1);
          const length = view.queryByTestId('post-preview-length');
          // Seconds take two digits, so 75 seconds fits as 1:15, while 1:5 or NaN:NaN fails.
          if (length) expect(length.props.children).toMatch(/^\d+:\d\d$/);
        } finally {
          // fast-check runs the property again with smaller items after a failure, so the tree is
          // taken down even when an expectation throws.
          view.unmount();
        }
      }),
      { numRuns: 60, seed: 20260514 },
    );
  });
});
