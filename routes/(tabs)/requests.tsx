/*
 * Draws the requests tab as one of five views chosen by view.screen: the list, a request's detail,
 * its threads, a single chat or the public chat. The component keeps no state of its own.
 * useRequestsTab holds it, and the views get its values and callbacks as props, so a callback
 * changes the hook's state and the next render picks another case. The create and report sheets
 * are drawn beside the view whichever one is showing.
 */
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLanguage } from '@/localisation/LanguageProvider';
import { showAlert } from '@/platform/alerts';
import { ChatView } from '@/screens/requests/ChatView';
import { CreateRequestModal } from '@/screens/requests/CreateRequestModal';
import { DiscussionView } from '@/screens/requests/DiscussionView';
import { ReportContentModal } from '@/screens/requests/ReportContentModal';
import { RequestDetail } from '@/screens/requests/RequestDetail';
import { RequestsList } from '@/screens/requests/RequestsList';
import { ThreadsView } from '@/screens/requests/ThreadsView';
import { useRequestsTab } from '@/screens/requests/useRequestsTab';
import { COLORS } from '@/theme/colors';

export default function RequestsScreen() {
  const { t } = useLanguage();
  const tab = useRequestsTab();
  const { view, signedIn } = tab;
  const { openForm } = tab.postForm;

  // A signed-out user gets an alert and the form stays closed. signedIn must stay in the
  // dependency list, or the callback would go on alerting after a sign-in.
  const onPost = useCallback(() => {
    if (signedIn) openForm();
    else showAlert(t('common.sign_in_required'), 'Please sign in to create a request.');
  }, [openForm, signedIn, t]);

  let body;
  // The switch narrows view, so a case can read what its screen carries: request alone, or request
  // and thread in the two chats. A screen value without a case would leave body undefined and draw
  // only the sheets.
  switch (view.screen) {
    case 'list':
      body = <RequestsList tab={tab} onPost={onPost} />;
      break;
    case 'detail':
      body = (
        <RequestDetail
          request={view.request}
          currentUserId={tab.currentUserId}
          isAuthenticated={signedIn}
          now={tab.now}
          onBack={tab.goBack}
          onOpenThreads={tab.openThreads}
          onOpenPublicChat={tab.openPublicChat}
          onDelete={tab.deleteRequest}
          onComplete={tab.completeRequest}
        />
      );
      break;
    case 'threads':
      // The thread list and the single chat share tab.supporter, while the public chat reads
      // tab.discussion.
      body = <ThreadsView request={view.request} state={tab.supporter} onBack={tab.goBack} />;
      break;
    case 'chat':
      body = (
        <ChatView
          request={view.request}
          thread={view.thread}
          state={tab.supporter}
          onBack={tab.goBack}
        />
      );
      break;
    case 'publicChat':
      body = (
        <DiscussionView
          request={view.request}
          thread={view.thread}
          state={tab.discussion}
          onBack={tab.goBack}
        />
      );
      break;
  }

  // A non-null reportTarget opens the report sheet; the id 0 is passed only while it is hidden. A
  // change of tab.owner from null to 7 turns the key post-0 into post-7, so React mounts a fresh
  // sheet.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="requests-screen">
      {body}
      {/* One sheet of each per consumer: another one's sign-in finds the category list closed,
          and a report still under way for the last one marks nothing. */}
      <CreateRequestModal key={`post-${tab.owner ?? 0}`} {...tab.postForm.modalProps} />
      <ReportContentModal
        key={`report-${tab.owner ?? 0}`}
        visible={tab.reportTarget !== null}
        requestId={tab.reportTarget?.id ?? 0}
        onClose={tab.closeReport}
        onReported={tab.markReported}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
});
