/*
 * Runs a list and a second route in a test router and counts the list's loads as focus leaves and
 * returns. Each load answers with its own number, so the text on screen tells which one landed.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { createQueryClient } from './queryClient';
import { useLoadStaleOnFocus } from './useLoadStaleOnFocus';

function setup() {
  const client = createQueryClient();
  let calls = 0;
  const load = jest.fn(async (): Promise<string> => `load ${++calls}`);
  function List() {
    // The key sits under `['mine']`, the prefix that both the hook and the invalidation below
    // match.
    const query = useQuery({ queryKey: ['mine', 'list'], queryFn: load });
    useLoadStaleOnFocus(['mine']);
    return <Text testID="list">{query.data ?? 'none'}</Text>;
  }
  renderRouter(
    {
      _layout: {
        default: () => {
          const { Stack } = jest.requireActual('expo-router');
          return (
            <QueryClientProvider client={client}>
              <Stack />
            </QueryClientProvider>
          );
        },
      },
      index: List,
      other: () => <Text>other</Text>,
    },
    { initialUrl: '/' },
  );
  return { client, load };
}

/**
 * The push leaves the list mounted beneath, so going back is a refocus, not a first load;
 * `between` runs while the other screen is in front.
 */
async function goAwayAndBack(between?: () => Promise<void>) {
  await act(async () => router.push('/other'));
  await screen.findByText('other');
  if (between) await act(between);
  await act(async () => router.back());
}

describe('loading stale lists on return', () => {
  it('sends nothing on a return with nothing written', async () => {
    const { load } = setup();
    expect(await screen.findByText('load 1')).toBeOnTheScreen();
    await goAwayAndBack();
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads once on the return after a write marked the list stale', async () => {
    const { client, load } = setup();
    await screen.findByText('load 1');
    // `refetchType: 'none'` only marks the list; by default the mounted query would reload at
    // once, before the return.
    await goAwayAndBack(() =>
      client.invalidateQueries({ queryKey: ['mine'], refetchType: 'none' }),
    );
    expect(await screen.findByText('load 2')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    await goAwayAndBack();
    await act(async () => {});
    // Load 2 cleared the stale mark, so this return finds nothing to refetch.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
