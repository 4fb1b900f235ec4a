import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/data/queryClient';
import { api } from '@/server/api';
import { deferred, fetchFake } from '@/test/fetchFake';

import { ListScreen } from './ListScreen';
import { EmptyView } from './ScreenStates';

const settle = () => act(async () => {});

type Row = { id: number; name: string };

function Rows() {
  const query = useQuery({
    queryKey: ['rows'],
    queryFn: () => api.get<Row[]>('/api/rows'),
  });
  return (
    <ListScreen
      name="rows"
      query={query}
      failureText="Failed to load rows"
      empty={<EmptyView testID="rows-empty" icon="list-outline" title="No rows" />}
      keyExtractor={(row) => String(row.id)}
      renderItem={({ item }) => <Text testID={`row-${item.id}`}>{item.name}</Text>}
    />
  );
}

function renderRows() {
  render(
    <QueryClientProvider client={createQueryClient()}>
      <Rows />
    </QueryClientProvider>,
  );
}

const refreshing = () => screen.getByTestId('rows-list').props.refreshControl.props.refreshing;
const pull = () =>
  act(async () => {
    screen.getByTestId('rows-list').props.refreshControl.props.onRefresh();
  });

describe('ListScreen', () => {
  it('shows the spinner on the first load, then the rows', async () => {
    const answer = deferred();
    fetchFake.once('GET', '/api/rows', () => answer.promise);
    renderRows();
    expect(screen.getByTestId('rows-loading')).toBeTruthy();
    await act(async () => answer.resolve({ json: [{ id: 1, name: 'Chair' }] }));
    expect(screen.getByTestId('row-1')).toHaveTextContent('Chair');
    expect(screen.queryByTestId('rows-loading')).toBeNull();
  });

  it('shows the empty view for an empty list, never for a failure', async () => {
    fetchFake.once('GET', '/api/rows', { json: [] });
    renderRows();
    await settle();
    expect(screen.getByTestId('rows-empty')).toHaveTextContent('No rows', { exact: false });
  });

  it.each([
    ['the server’s own text', { status: 500, json: { error: 'Database down' } }, 'Database down'],
    ['the screen’s text when the failure has none', new TypeError(''), 'Failed to load rows'],
  ])('shows a failure with %s and "Retry"', async (_label, reply, text) => {
    fetchFake.once('GET', '/api/rows', reply);
    renderRows();
    await settle();
    expect(screen.getByTestId('rows-error')).toHaveTextContent(text, { exact: false });
    expect(screen.queryByTestId('rows-empty')).toBeNull();

    fetchFake.once('GET', '/api/rows', { json: [{ id: 2, name: 'Table' }] });
    fireEvent.press(screen.getByTestId('rows-error-retry'));
    await settle();
    expect(screen.getByTestId('row-2')).toHaveTextContent('Table');
    expect(fetchFake.requestsTo('GET', '/api/rows')).toHaveLength(2);
  });

  it('keeps the rows behind the refresh indicator while a pull loads, and shows the new ones', async () => {
    fetchFake.once('GET', '/api/rows', { json: [{ id: 1, name: 'Chair' }] });
    renderRows();
    await settle();
    const answer = deferred();
    fetchFake.once('GET', '/api/rows', () => answer.promise);
    await pull();
    expect(screen.getByTestId('row-1')).toBeTruthy();
    expect(screen.queryByTestId('rows-loading')).toBeNull();
    expect(refreshing()).toBe(true);
    await act(async () => answer.resolve({ json: [{ id: 3, name: 'Lamp' }] }));
    expect(screen.getByTestId('row-3')).toHaveTextContent('Lamp');
    expect(screen.queryByTestId('row-1')).toBeNull();
    expect(refreshing()).toBe(false);
  });

  it('shows a failed pull as the failure, not as the last rows', async () => {
    fetchFake.once('GET', '/api/rows', { json: [{ id: 1, name: 'Chair' }] });
    renderRows();
    await settle();
    fetchFake.once('GET', '/api/rows', { status: 503, json: { error: 'Try later' } });
    await pull();
    expect(screen.getByTestId('rows-error')).toHaveTextContent('Try later', { exact: false });
  });
});
