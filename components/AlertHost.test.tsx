/*
 * Checks the alert host together with the web build's alert queue, which jest.mock puts in place
 * of the platform module. Alerts are raised through showAlert, as the app would do it, and
 * answered by pressing the drawn buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showAlert } from '@/platform/alerts';

import { AlertHost } from './AlertHost';

// The web build's alerts, drawn by the app's own host.
jest.mock('@/platform/alerts', () => jest.requireActual('@/platform/alerts.web'));

describe('alert host of the web build', () => {
  it('shows queued alerts one at a time and runs the pressed button once', () => {
    const onDelete = jest.fn();
    render(<AlertHost />);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // Both alerts are raised before the host redraws, so the second has to wait behind the first.
    act(() => {
      showAlert('Delete ad?', 'This cannot be undone', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: onDelete },
      ]);
      showAlert('Saved');
    });
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Delete ad?');
    expect(screen.getByTestId('alert-message')).toHaveTextContent('This cannot be undone');

    const remove = screen.getByText('Delete');
    fireEvent.press(remove);
    // The same element is pressed again after its alert was answered. This must neither run
    // onDelete twice nor answer "Saved", which is next in the queue.
    fireEvent.press(remove);
    expect(onDelete).toHaveBeenCalledTimes(1);

    // A bare alert gets the single OK button, like the phone's.
    expect(screen.getByTestId('alert-title')).toHaveTextContent('Saved');
    expect(screen.queryByTestId('alert-message')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('draws in a modal of its own, so it stacks above an open modal', () => {
    render(
      <>
        <Modal visible testID="picker" />
        <AlertHost />
      </>,
    );
    act(() => showAlert('Location permission denied'));
    const modals = screen.UNSAFE_getAllByType(Modal);
    expect(modals).toHaveLength(2);
    const dialog = screen.getByTestId('alert-dialog');
    // Picks the modal whose subtree holds the dialog, which tells the host's own from the open
    // picker.
    const hostModal = modals.find((modal) => modal.findAll((node) => node === dialog).length > 0);
    expect(hostModal?.props.transparent).toBe(true);
    // Back does not dismiss it.
    act(() => hostModal?.props.onRequestClose());
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });
});
