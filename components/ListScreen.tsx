import { useState, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  ScrollView,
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
  /** The query's failures so far (TanStack's `errorUpdateCount`): a retry keeps a failure shown. */
  errorUpdateCount?: number;
};

/** What a screen that draws its own list (a section list, say) is handed. */
export type ListParts<T> = {
  items: readonly T[];
  refreshControl: ReactElement<RefreshControlProps>;
  contentContainerStyle: StyleProp<ViewStyle>;
  testID: string;
};

/** What a screen that loads one query shows before and beside its content. */
export type LoadStateOptions = {
  /** Shown when a failure carries no text of its own. */
  failureText: string;
  /** Shows `failureText` whatever the failure says. */
  fixedFailureText?: boolean;
  retryLabel?: string;
  /**
   * Reloads that the screen starts itself (on coming back to it, say) keep what is shown
   * instead of the spinner, which is then only for the first load.
   */
  quietReloads?: boolean;
  /** Holds the spinner while something else the screen needs is still being read. */
  waiting?: boolean;
};

type LoadQuery = Pick<
  ListQuery<unknown>,
  'isFetching' | 'isError' | 'error' | 'refetch' | 'errorUpdateCount'
> & {
  data: unknown;
};

/**
 * The first-load spinner or the failure with "Retry" (`stateView`, null once there is content
 * to show) and the pull-to-refresh control for the content. A pull or "Retry" keeps what is
 * shown behind the refresh indicator instead of the spinner.
 */
export function useLoadStates(
  name: string,
  query: LoadQuery,
  {
    failureText,
    fixedFailureText = false,
    retryLabel,
    quietReloads = false,
    waiting = false,
  }: LoadStateOptions,
): { stateView: ReactElement | null; refreshControl: ReactElement<RefreshControlProps> } {
  const { pulling, onRefresh } = usePullToRefresh(query.refetch);
  const refreshControl = (
    <RefreshControl
      refreshing={pulling && query.isFetching}
      onRefresh={() => void onRefresh()}
      colors={[COLORS.primary]}
      tintColor={COLORS.primary}
    />
  );
  // TanStack clears the error of a query that holds nothing when a load starts again; the last
  // failure is kept here, so a retry before any success shows it instead of an empty screen.
  const [lastError, setLastError] = useState<unknown>(null);
  if (query.isError && query.error !== lastError) setLastError(query.error);
  const retryingFailure =
    !query.isError &&
    query.isFetching &&
    query.data === undefined &&
    (query.errorUpdateCount ?? 0) > 0;
  const failed = query.isError || retryingFailure;
  const shownBefore = query.data !== undefined || failed;
  if (waiting || (query.isFetching && !pulling && !(quietReloads && shownBefore))) {
    return { stateView: <LoadingView testID={`${name}-loading`} />, refreshControl };
  }
  // A retry after a failed pull shows the held list behind the refresh indicator; with nothing
  // held the failure stays, with the retry's spinner, instead of an empty list.
  if (failed && (!query.isFetching || query.data === undefined)) {
    const stateView = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <FailureView
          testID={`${name}-error`}
          message={
            (fixedFailureText ? '' : errorMessage(query.isError ? query.error : lastError)) ||
            failureText
          }
          retryLabel={retryLabel}
          busy={query.isFetching}
          onRetry={() => void onRefresh()}
        />
      </ScrollView>
    );
    return { stateView, refreshControl };
  }
  return { stateView: null, refreshControl };
}

type ListScreenProps<T> = LoadStateOptions & {
  /** Names the parts' test ids: `<name>-loading`, `<name>-error`, `<name>-list`. */
  name: string;
  query: ListQuery<T>;
  /** Drawn in the list when it loaded empty. */
  empty: ReactElement;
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
  fixedFailureText = false,
  retryLabel,
  quietReloads = false,
  empty,
  waiting = false,
  renderItem,
  keyExtractor,
  extraData,
  ListHeaderComponent,
  contentContainerStyle,
  renderList,
}: ListScreenProps<T>) {
  const { stateView, refreshControl } = useLoadStates(name, query, {
    failureText,
    fixedFailureText,
    retryLabel,
    quietReloads,
    waiting,
  });
  if (stateView !== null) return stateView;

  const items = query.data ?? [];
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
