import { QueryClient } from '@tanstack/react-query';

/**
 * The app's query client. The REST client retries nothing, keeps nothing and queues nothing, and
 * the screens follow suit: no retry, no reload on focus or reconnect unless a screen asks, no
 * data kept past the screen that showed it, and requests sent whatever the connection looks like.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        gcTime: 0,
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
