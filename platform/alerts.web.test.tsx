/*
 * Queues two web alerts back to back and walks through them in order, checking the screen before,
 * between and after the answers. The queue lives at module level, so an alert left unanswered here
 * would still be waiting for whatever runs next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as AlertsWeb from './alerts.web';

// The web build's stand-in for native alerts, exercised directly.
const { AlertHost, showAlert } = jest.requireActual<typeof AlertsWeb>('./alerts.web');

describe('web alerts', () => {
  it('shows queued alerts one at a time and runs the pressed button', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    act(() => {
      showAlert('Delete ad?', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      // Raised while the first alert is still open, so it has to wait its turn: the title checked
      // next is still the first one's.
      showAlert('Saved');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete ad?');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('This cannot be undone');

    fireEvent.press(screen.getByText('Delete'));
    expect(onDelete).toHaveBeenCalledTimes(1);

    // A bare alert gets the single OK button, like the phone's.
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Saved');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
