/*
 * Lists the consumer's notifications and lets a tapped row expand in place. useInbox holds the
 * list and the key of the expanded row. A tap goes back to the hook through toggle, and the
 * changed key then comes down again to the rows. ListScreen takes the query and picks what to draw
 * around it, and AccountScreen takes the sign-in state.
 */
import { useCallback } from 'react';
import { FlatList } from 'react-native';

import type { Notification } from '@/account/notifications';
import { AccountScreen } from '@/components/AccountScreen';
import { LIST_WINDOW, ListScreen } from '@/components/ListScreen';
import { InboxEmpty } from '@/screens/notifications/InboxEmpty';
import { NotificationRow } from '@/screens/notifications/NotificationRow';
import { runCtaAction } from '@/screens/notifications/runCtaAction';
import { useInbox } from '@/screens/notifications/useInbox';

const FAILURE = "Couldn't load notifications. Pull to refresh.";

// The index keeps the keys apart should the server list one notification twice.
const notificationKey = (notification: Notification, index: number) =>
  `${notification.key}-${index}`;

export default function NotificationsScreen() {
  const { list, waiting, signInShown, expanded, toggle } = useInbox();

  // The expanded key is a dependency here and is also the FlatList's extraData, so a toggle
  // redraws the rows even though items has not changed. The comparison uses the key without the
  // index: a notification listed twice expands in both places at once.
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
    <AccountScreen
      name="notifications"
      title="Notifications"
      signInMessage="Please sign in to see your notifications."
      signInShown={signInShown}
    >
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
    </AccountScreen>
  );
}
