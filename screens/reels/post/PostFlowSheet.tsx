/*
 * Shows one step of the posting flow in a full-screen modal, picked by `flow.state.step`. The step
 * on screen gets the same `flow` object, and when it changes the step there, this component
 * renders again and swaps in the next one. Work on tags and drafts goes through `details`, which
 * is passed only where it is needed. A null step means no flow is open.
 */
import { StatusBar } from 'expo-status-bar';
import { useRef } from 'react';
import { Modal, Platform, View, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useModalName, useSheetFocus } from '@/components/modalAccessibility';
import { COLORS } from '@/theme/colors';

import { CoverStep } from './CoverStep';
import { DetailsStep } from './DetailsStep';
import { MediaStep } from './MediaStep';
import { ProductPicker } from './ProductPicker';
import { StorePicker } from './StorePicker';
import { TagTypeStep } from './TagTypeStep';
import { TrimStep } from './TrimStep';
import type { PostDetails } from './usePostDetails';
import type { PostFlow } from './usePostFlow';

type PostFlowSheetProps = {
  flow: PostFlow;
  details: PostDetails;
  focused: boolean;
};

const WEB = Platform.OS === 'web';
/**
 * On the web this replaces the close handler, so one Escape press doesn't ask to close twice.
 */
const ignore = () => undefined;

/**
 * The posting flow over the tab and its bar: one step at a time. The back key (and Escape on
 * the web) closes the flow from every step, asking first when media is chosen; it never goes
 * one step back.
 */
export function PostFlowSheet({ flow, details, focused }: PostFlowSheetProps) {
  const { state } = flow;
  // Losing focus hides the sheet without touching the step, so the flow is still at that step when
  // focus returns.
  const visible = state.step !== null && focused;
  const rootRef = useRef<View>(null);
  useSheetFocus(rootRef, visible, flow.closePostFlow);
  useModalName(rootRef, visible, 'New Reel');
  // Decides status bar, ground and insets together. With `select-video` and no media the ground is
  // white inside the safe area; once media is chosen it turns black and runs under the system
  // bars.
  const dark =
    state.step === 'edit-cover' || (state.step === 'select-video' && state.media !== null);

  // A step unmounts when another takes over and loses its local state, so what must last belongs
  // in `flow` or `details`.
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
              onResumeDraft={details.resumeDraft}
              onDeleteDraft={details.deleteDraft}
            />
          ) : null}
          {state.step === 'edit-cover' && state.mediaType === 'video' ? (
            <CoverStep flow={flow} />
          ) : null}
          {state.step === 'edit-video' ? <TrimStep flow={flow} /> : null}
          {state.step === 'details' ? <DetailsStep flow={flow} details={details} /> : null}
          {state.step === 'tag-type' ? <TagTypeStep flow={flow} details={details} /> : null}
          {state.step === 'select-store' ? <StorePicker flow={flow} details={details} /> : null}
          {state.step === 'select-product' ? <ProductPicker flow={flow} details={details} /> : null}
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
