import { useCallback } from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Notification } from '@/account/notifications';
import { BackHeader } from '@/components/BackHeader';
import { LIST_WINDOW, ListScreen } from '@/components/ListScreen';
import { SignInView } from '@/components/ScreenStates';
import { InboxEmpty } from '@/screens/notifications/InboxEmpty';
import { NotificationRow } from '@/screens/notifications/NotificationRow';
import { runCtaAction } from '@/screens/notifications/runCtaAction';
import { useInbox } from '@/screens/notifications/useInbox';
import { COLORS } from '@/theme/colors';

const FAILURE = "Couldn't load notifications. Pull to refresh.";

// The index keeps the keys apart should the server list one notification twice.
const notificationKey = (notification: Notification, index: number) =>
  `${notification.key}-${index}`;

export default function NotificationsScreen() {
  const { list, waiting, signInShown, expanded, toggle } = useInbox();

  const renderNotification = useCallback(
    ({ item }: { item: Notification }) => (
      <NotificationRow
        notification={item}
        expanded={item.key === expanded}
        onToggle={toggle}
        onAction={runCtaAction}
      />
    ),
    [expanded, toggle],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']} testID="notifications-screen">
      <BackHeader title="Notifications" />
      {signInShown ? (
        <SignInView
          testID="notifications-sign-in"
          message="Please sign in to see your notifications."
        />
      ) : (
        <ListScreen
          name="notifications"
          query={list}
          failureText={FAILURE}
          fixedFailureText
          waiting={waiting}
          empty={<InboxEmpty />}
          // An empty inbox is not pulled: it shows alone.
          renderList={({ items, refreshControl, contentContainerStyle, testID }) =>
            items.length === 0 ? (
              <InboxEmpty />
            ) : (
              <FlatList
                data={items}
                renderItem={renderNotification}
                keyExtractor={notificationKey}
                extraData={expanded}
                contentContainerStyle={contentContainerStyle}
                refreshControl={refreshControl}
                {...LIST_WINDOW}
                testID={testID}
              />
            )
          }
        />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.gray50 },
});
