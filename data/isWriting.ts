import type { QueryClient, QueryKey } from '@tanstack/react-query';

/** Whether a write under `mutationKey` (and of `variables`, when given) still runs. */
export function isWriting(
  client: QueryClient,
  mutationKey: QueryKey,
  variables?: unknown,
): boolean {
  return (
    client.isMutating({
      mutationKey,
      predicate:
        variables === undefined ? undefined : (mutation) => mutation.state.variables === variables,
    }) > 0
  );
}
