/*
 * Shows the user's community requests, with editing in place and a confirmation step before
 * finishing or deleting one. All state lives in useMyRequests; the screen chooses a body from it
 * and wires the callbacks. A row's done or delete button calls askDone or askDelete, the dialog
 * takes its kind from pending, and its buttons lead to confirmAndExecute or cancelPending.
 */
import { useIsFocused } from 'expo-router';
import {
  KeyboardAvoidingView,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { EmptyView, FailureView, LoadingView } from '@/components/ScreenStates';
import { showTab } from '@/navigation/showTab';
import { ConfirmDialog } from '@/screens/my-requests/ConfirmDialog';
import { RequestRow } from '@/screens/my-requests/RequestRow';
import { useMyRequests } from '@/screens/my-requests/useMyRequests';
import { COLORS } from '@/theme/colors';

// The tab opens on its list; the post form waits for the consumer to ask for it.
const postRequest = () => showTab('requests');

export default function MyRequestsScreen() {
  const {
    requests,
    loading,
    error,
    refreshing,
    onRefresh,
    now,
    busy,
    edit,
    startEdit,
    cancelEdit,
    setEditText,
    saveEdit,
    pending,
    askDone,
    askDelete,
    cancelPending,
    confirmAndExecute,
  } = useMyRequests();
  // A Modal stays drawn over whatever screen is pushed above this one.
  const focused = useIsFocused();

  // One element serves both scrolling bodies, the empty view and the list; only one of them is
  // mounted at a time.
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={() => void onRefresh()}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  );

  let body;
  // The order matters: requests may be empty during a load or after a failure, so both are ruled
  // out before "No requests yet" can appear.
  if (loading) {
    body = <LoadingView testID="my-requests-loading" />;
  } else if (error !== null) {
    body = (
      <FailureView testID="my-requests-error" message={error} onRetry={() => void onRefresh()} />
    );
  } else if (requests.length === 0) {
    // Pulling still works here: requests posted in the tab show up only after a reload.
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <EmptyView
          testID="my-requests-empty"
          icon="megaphone-outline"
          title="No requests yet"
          subtitle="Your community requests will appear here"
          action={{
            label: 'Post a Request',
            icon: 'megaphone-outline',
            onPress: postRequest,
            testID: 'my-requests-post',
          }}
        />
      </ScrollView>
    );
  } else {
    // With taps set to "handled", pressing a button in a row works at once while the keyboard is
    // up, where the default would spend the first tap on closing it. Only the row under edit
    // receives texts: with edit.id 5, request 5 gets them and request 6 gets null. The single busy
    // flag goes to every row, not just the one being worked on.
    body = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        testID="my-requests-list"
      >
        {requests.map((request, index) => (
          <RequestRow
            key={`${request.id}-${index}`}
            request={request}
            now={now}
            texts={edit?.id === request.id ? edit.texts : null}
            busy={busy}
            onEdit={startEdit}
            onDone={askDone}
            onDelete={askDelete}
            onChangeText={setEditText}
            onSave={(id) => void saveEdit(id)}
            onCancel={cancelEdit}
          />
        ))}
      </ScrollView>
    );
  }

  // The dialog sits outside the body, so a switch between loading, error and list does not unmount
  // it. Losing focus only turns visible off; pending is untouched here, so the same question can
  // return with the screen. Padding for the keyboard is applied on iOS alone.
  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="my-requests-screen">
      <BackHeader title="My Requests" />
      {/* The edit form's inputs stay above the keyboard. */}
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {body}
      </KeyboardAvoidingView>
      <ConfirmDialog
        kind={pending?.kind ?? null}
        visible={focused}
        busy={busy}
        onCancel={cancelPending}
        onConfirm={() => void confirmAndExecute()}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
  fill: { flex: 1 },
  list: { padding: 16, gap: 12 },
  grow: { flexGrow: 1 },
});
