import { useIsFocused } from 'expo-router';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { FlatList, KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { LIST_WINDOW, ListScreen, type ListParts } from '@/components/ListScreen';
import { EmptyView, SignInView } from '@/components/ScreenStates';
import { showTab } from '@/navigation/showTab';
import type { CommunityRequest } from '@/requests/communityRequest';
import { ConfirmDialog } from '@/screens/my-requests/ConfirmDialog';
import { RequestRow } from '@/screens/my-requests/RequestRow';
import { useMyRequests } from '@/screens/my-requests/useMyRequests';
import { COLORS } from '@/theme/colors';

const requestKey = (request: CommunityRequest, index: number) => `${request.id}-${index}`;

// The tab opens on its list; the post form waits for the consumer to ask for it.
const postRequest = () => showTab('requests');

const empty = (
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
);

export default function MyRequestsScreen() {
  const {
    list,
    waiting,
    signInShown,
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

  // The save of the latest render, with its texts, behind one handler: a keystroke in the edit
  // form makes a new save, and the memoised rows should not all draw again for that.
  const latestSave = useRef(saveEdit);
  useLayoutEffect(() => {
    latestSave.current = saveEdit;
  });
  const save = useCallback((id: number) => void latestSave.current(id), []);

  const renderRequest = useCallback(
    ({ item }: { item: CommunityRequest }) => (
      <RequestRow
        request={item}
        now={now}
        texts={edit?.id === item.id ? edit.texts : null}
        busy={busy}
        onEdit={startEdit}
        onDone={askDone}
        onDelete={askDelete}
        onChangeText={setEditText}
        onSave={save}
        onCancel={cancelEdit}
      />
    ),
    [now, edit, busy, startEdit, askDone, askDelete, setEditText, save, cancelEdit],
  );

  // The list keeps the row being edited drawn while its input has the focus.
  const renderList = ({
    items,
    refreshControl,
    contentContainerStyle,
    testID,
  }: ListParts<CommunityRequest>) => {
    if (items.length === 0) {
      // Pulling still works here: requests posted in the tab show up only after a reload.
      return (
        <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
          {empty}
        </ScrollView>
      );
    }
    return (
      <FlatList
        data={items}
        keyExtractor={requestKey}
        renderItem={renderRequest}
        contentContainerStyle={contentContainerStyle}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        {...LIST_WINDOW}
        testID={testID}
      />
    );
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="my-requests-screen">
      <BackHeader title="My Requests" />
      {signInShown ? (
        <SignInView testID="my-requests-sign-in" message="Please sign in to see your requests." />
      ) : (
        // The edit form's inputs stay above the keyboard.
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ListScreen
            name="my-requests"
            query={list}
            failureText="Failed to load requests"
            waiting={waiting}
            empty={empty}
            renderList={renderList}
          />
        </KeyboardAvoidingView>
      )}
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
  grow: { flexGrow: 1 },
});
