import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Modal, Platform, View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import type { ReelDraft } from '@/reels/drafts';
import { COLORS } from '@/theme/colors';

import { CoverStep } from './CoverStep';
import { MediaStep } from './MediaStep';
import { TrimStep } from './TrimStep';
import type { PostFlow } from './usePostFlow';

/** What the media step's drafts banner asks of the details hook. */
export type DraftActions = {
  resumeDraft: (draft: ReelDraft) => void;
  deleteDraft: (id: string) => void;
};

type PostFlowSheetProps = {
  flow: PostFlow;
  drafts: DraftActions;
  focused: boolean;
};

const WEB = Platform.OS === 'web';
const ignore = () => undefined;

/**
 * The posting flow over the tab and its bar: one step at a time. The back key (and Escape on
 * the web) closes the flow from every step, asking first when media is chosen; it never goes
 * one step back.
 */
export function PostFlowSheet({ flow, drafts, focused }: PostFlowSheetProps) {
  const { state } = flow;
  const visible = state.step !== null && focused;
  const rootRef = useRef<View>(null);
  useSheetFocus(rootRef, visible, flow.closePostFlow);
  useModalName(rootRef, visible, 'New Reel');
  const dark =
    state.step === 'edit-cover' || (state.step === 'select-video' && state.media !== null);

  return (
    <Modal
      visible={visible}
      animationType="slide"
      // The web build's Modal calls this on Escape, which useSheetFocus handles there.
      onRequestClose={WEB ? ignore : flow.closePostFlow}
      statusBarTranslucent
      supportedOrientations={['portrait']}
      testID="post-flow-modal"
    >
      <StatusBar style={dark ? 'light' : 'dark'} />
      <SafeAreaView
        style={[styles.ground, dark && styles.dark]}
        edges={dark ? [] : ['top', 'bottom']}
      >
        <View style={styles.fill} ref={rootRef} testID="post-flow">
          {state.step === 'select-video' ? (
            <MediaStep
              flow={flow}
              shown={visible}
              onResumeDraft={drafts.resumeDraft}
              onDeleteDraft={drafts.deleteDraft}
            />
          ) : null}
          {state.step === 'edit-cover' && state.mediaType === 'video' ? (
            <CoverStep flow={flow} />
          ) : null}
          {state.step === 'edit-video' ? <TrimStep flow={flow} /> : null}
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: COLORS.white },
  dark: { backgroundColor: COLORS.black },
  fill: { flex: 1 },
});
