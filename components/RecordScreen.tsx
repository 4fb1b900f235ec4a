import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { SPACING } from '@/theme/spacing';

import { useLoadStates, type ListQuery, type LoadStateOptions } from './ListScreen';

type RecordQuery<T> = Omit<ListQuery<never>, 'data'> & { data: T | undefined };

/**
 * A screen of one loaded record: the first-load spinner, the failure with "Retry", then the
 * record's content in a scroll view that a pull reloads.
 */
export function RecordScreen<T>({
  name,
  query,
  children,
  contentContainerStyle,
  ...options
}: LoadStateOptions & {
  /** Names the parts' test ids: `<name>-loading`, `<name>-error`, `<name>-content`. */
  name: string;
  query: RecordQuery<T>;
  children: (record: T) => ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  const { stateView, refreshControl } = useLoadStates(name, query, options);
  if (stateView !== null) return stateView;
  return (
    <ScrollView
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={refreshControl}
      // A page of figures alone has nothing to tab to: the page itself takes the keys' scroll.
      tabIndex={0}
      testID={`${name}-content`}
    >
      {query.data === undefined ? null : children(query.data)}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: SPACING.lg, gap: SPACING.lg },
});
