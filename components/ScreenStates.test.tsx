/*
 * Renders the failure, empty, loading and sign-in views on their own, with no query behind them.
 * Presses go to mock handlers, and the router's `push` is replaced for the sign-in view, so no
 * test navigates anywhere.
 */
import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { Text } from 'react-native';

import { router } from 'expo-router';

import { EmptyView, FailureView, LoadingView, SignInView } from './ScreenStates';

describe('screen states', () => {
  it('the failure shows the screen text and loads again with its button', () => {
    const onRetry = jest.fn();
    render(<FailureView testID="orders-error" message="Failed to load order" onRetry={onRetry} />);
    // A pattern is used because the view's text also takes in the icon's glyph and the button
    // label.
    expect(screen.getByTestId('orders-error')).toHaveTextContent(/Failed to load order/);
    // The icon's glyph means nothing read aloud.
    const [glyph] = within(screen.getByTestId('orders-error')).UNSAFE_getAllByType(Text);
    // The icon comes before the message in the view, so the first `Text` found is its glyph.
    expect(isHiddenFromAccessibility(glyph!)).toBe(true);
    fireEvent.press(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('the empty view shows its way on only when given one', () => {
    const onPress = jest.fn();
    const view = render(<EmptyView testID="empty" icon="cart-outline" title="Nothing here" />);
    expect(screen.getByText('Nothing here')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    // Updating the same tree shows that the button appears once `action` is given, not just on a
    // first render.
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

  it('the sign-in view says why and leads to the sign-in screen', () => {
    // The view calls `push` on the shared `router` object when pressed, so replacing the method
    // there is enough to catch it.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    render(<SignInView testID="my-bids-sign-in" message="Please sign in to see your bids." />);
    // Title and message are separate texts that are joined for matching, hence the gap allowed
    // between them.
    expect(screen.getByTestId('my-bids-sign-in')).toHaveTextContent(
      /Sign in required.*Please sign in to see your bids\./,
    );
    fireEvent.press(screen.getByTestId('my-bids-sign-in-button'));
    expect(push).toHaveBeenCalledWith('/auth');
    push.mockRestore();
  });
});
