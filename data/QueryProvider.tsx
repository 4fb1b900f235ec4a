import { focusManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type ReactNode } from 'react';

import { useAuth } from '@/auth/AuthProvider';
import { subscribeAppActive } from '@/platform/appState';

import { isOtherConsumersKey } from './consumerKey';
import { createQueryClient } from './queryClient';

// Timed refreshes pause while the app is in the background.
focusManager.setEventListener((setFocused) => subscribeAppActive((active) => setFocused(active)));

// When another consumer signs in, what the previous one's keys hold goes, loads in flight
// included. A sign-out alone keeps everything: each screen decides what it shows then.
function useDropOtherConsumersData(client: QueryClient): void {
  const { user } = useAuth();
  const consumerId = user?.id ?? null;
  const lastConsumer = useRef<number | null>(null);

  useEffect(() => {
    if (consumerId === null) return;
    const previous = lastConsumer.current;
    lastConsumer.current = consumerId;
    if (previous === null || previous === consumerId) return;
    const predicate = ({ queryKey }: { queryKey: readonly unknown[] }) =>
      isOtherConsumersKey(queryKey, consumerId);
    void client.cancelQueries({ predicate });
    client.removeQueries({ predicate });
  }, [client, consumerId]);
}

function ConsumerScope({ client, children }: { client: QueryClient; children: ReactNode }) {
  useDropOtherConsumersData(client);
  return children;
}

/** Screen data for everything below it; sits inside the sign-in provider. */
export function QueryProvider({ children }: { children: ReactNode }) {
  const [client] = useState(createQueryClient);
  useEffect(() => () => client.clear(), [client]);
  return (
    <QueryClientProvider client={client}>
      <ConsumerScope client={client}>{children}</ConsumerScope>
    </QueryClientProvider>
  );
}
