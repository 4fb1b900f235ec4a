import type { ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  type FlatListProps,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { usePullToRefresh } from '@/data/usePullToRefresh';
import { errorMessage } from '@/records/errorMessage';
import { COLORS } from '@/theme/colors';
import { SPACING } from '@/theme/spacing';

import { FailureView, LoadingView } from './ScreenStates';

/**
 * The window of a screen's list: a screen or two of rows either side of what shows is enough to
 * scroll smoothly, without holding every row of a long list. A screen that draws its own list
 * spreads it there too.
 */
export const LIST_WINDOW = {
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 5,
} as const;

/** What a list screen reads of its query (a TanStack query result fits). */
export type ListQuery<T> = {
  data: readonly T[] | undefined;
  isFetching: boolean;
  isError: boolean;
  error: unknown;
  refetch: () => Promise<unknown>;
};

/** What a screen that draws its own list (a section list, say) is handed. */
export type ListParts<T> = {
  items: readonly T[];
  refreshControl: ReactElement<RefreshControlProps>;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID: string;
};

type ListScreenProps<T> = {
  /** Names the parts' test ids: `<name>-loading`, `<name>-error`, `<name>-list`. */
  name: string;
  query: ListQuery<T>;
  /** Shown when a failure carries no text of its own. */
  failureText: string;
  /** Drawn in the list when it loaded empty. */
  empty: ReactElement;
  /** Holds the spinner while something else the screen needs is still being read. */
  waiting?: boolean;
  renderItem?: FlatListProps<T>['renderItem'];
  keyExtractor?: FlatListProps<T>['keyExtractor'];
  extraData?: unknown;
  ListHeaderComponent?: FlatListProps<T>['ListHeaderComponent'];
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** For a list that is not a plain FlatList; gets the refresh control and the list's style. */
  renderList?: (parts: ListParts<T>) => ReactElement;
};

/**
 * A screen's list from one query: the first-load spinner, the failure with "Retry", the list
 * with pull-to-refresh, and the screen's empty view. A pull or "Retry" keeps what is shown
 * behind the refresh indicator instead of the spinner.
 */
export function ListScreen<T>({
  name,
  query,
  failureText,
  empty,
  waiting = false,
  renderItem,
  keyExtractor,
  extraData,
  ListHeaderComponent,
  contentContainerStyle,
  renderList,
}: ListScreenProps<T>) {
  const { pulling, onRefresh } = usePullToRefresh(query.refetch);

  if (waiting || (query.isFetching && !pulling)) return <LoadingView testID={`${name}-loading`} />;
  if (query.isError && !query.isFetching) {
    return (
      <FailureView
        testID={`${name}-error`}
        message={errorMessage(query.error) || failureText}
        onRetry={() => void onRefresh()}
      />
    );
  }

  const items = query.data ?? [];
  const refreshControl = (
    <RefreshControl
      refreshing={pulling && query.isFetching}
      onRefresh={() => void onRefresh()}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  );
  const style = [styles.list, contentContainerStyle, items.length === 0 && styles.grow];
  if (renderList) {
    return renderList({
      items,
      refreshControl,
      contentContainerStyle: style,
      testID: `${name}-list`,
    });
  }
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={extraData}
      ListHeaderComponent={ListHeaderComponent}
      ListEmptyComponent={empty}
      contentContainerStyle={style}
      refreshControl={refreshControl}
      {...LIST_WINDOW}
      testID={`${name}-list`}
    />
  );
}

const styles = StyleSheet.create({
  list: { padding: SPACING.lg, gap: SPACING.md },
  grow: { flexGrow: 1 },
});
