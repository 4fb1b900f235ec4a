import { useIsFocused } from 'expo-router';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BackHeader } from '@/components/BackHeader';
import { ListScreen, type ListParts } from '@/components/ListScreen';
import { EmptyView } from '@/components/ScreenStates';
import { showTab } from '@/navigation/showTab';
import type { CommunityRequest } from '@/requests/communityRequest';
import { ConfirmDialog } from '@/screens/my-requests/ConfirmDialog';
import { RequestRow } from '@/screens/my-requests/RequestRow';
import { useMyRequests } from '@/screens/my-requests/useMyRequests';
import { COLORS } from '@/theme/colors';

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

  // A plain scroll view: the rows hold the edit form's inputs, and 50 requests at most.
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
      <ScrollView
        contentContainerStyle={contentContainerStyle}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {items.map((request, index) => (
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
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="my-requests-screen">
      <BackHeader title="My Requests" />
      {/* The edit form's inputs stay above the keyboard. */}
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
