/*
 * Renders each of the three state views alone and checks its texts, testIDs and button callbacks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EmptyView, FailureView, LoadingView } from './ScreenStates';

describe('screen states', () => {
  it('the failure shows the screen text and loads again with its button', () => {
    const onRetry = jest.fn();
    render(<FailureView testID="orders-error" message="Failed to load order" onRetry={onRetry} />);
    // The testID sits on the outer view, so the matcher looks for the text inside it; a pattern is
    // used because that view holds the button label as well.
    expect(screen.getByTestId('orders-error')).toHaveTextContent(/Failed to load order/);
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the empty view shows its way on only when given one', () => {
    const onPress = jest.fn();
    const view = render(<EmptyView testID="empty" icon="cart-outline" title="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    // Without an action there must be no button at all, not merely an unlabelled one. The rerender
    // below then adds the subtitle and the action to the same mounted view.
    expect(screen.queryByRole('button')).toBeNull();
    view.rerender(
      <EmptyView
        testID="empty"
        icon="cart-outline"
        title="Nothing here"
        subtitle="Add something"
        action={{ label: 'Browse Stores', onPress, testID: 'browse' }}
      />,
    );
    expect(screen.getByText('Add something')).toBeTruthy();
    fireEvent.press(screen.getByTestId('browse'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the spinner carries the screen testID', () => {
    render(<LoadingView testID="orders-loading" />);
    expect(screen.getByTestId('orders-loading')).toBeTruthy();
  });
});
