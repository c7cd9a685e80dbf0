/*
 * Drives the web alert as a user would: `showAlert` is called outside any component, and the
 * mounted `AlertHost` must draw the result. The open alerts live in the module and outlast a
 * render, so a test has to close what it opens.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alerts.web';

describe('the in-app alert of the web build', () => {
  it('shows the title, message and buttons, and a button closes it and runs its action', () => {
    const onOk = jest.fn();
    render(<AlertHost />);
    act(() =>
      showAlert('عنوان', 'نص الرسالة', [
        { text: 'cancel', style: 'cancel' },
        { text: 'ok', onPress: onOk },
      ]),
    );

    expect(screen.getByText('عنوان')).toBeTruthy();
    expect(screen.getByText('نص الرسالة')).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));

    expect(onOk).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it.each([
    [false, true],
    [true, false],
  ])('a tap outside, with cancelable %s, leaves it open: %s', (cancelable, staysOpen) => {
    render(<AlertHost />);
    act(() => showAlert('t', 'm', [{ text: 'ok' }], { cancelable }));
    // The backdrop is a sibling of the `aria-modal` dialog, so the library counts it as hidden and
    // finds it only when hidden elements are included.
    fireEvent.press(screen.getByTestId('alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('alert') != null).toBe(staysOpen);
    // Closes the alert that survived the tap; otherwise it would still be open in the next test.
    if (staysOpen) fireEvent.press(screen.getByText('ok'));
  });

  it('stacks alerts: the newest on top, the earlier one back when it closes', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('first', '', [{ text: 'one' }], { cancelable: false });
      // Both calls happen before the host draws again, so this also shows that the second alert
      // does not overwrite the first.
      showAlert('second', '', [{ text: 'two' }], { cancelable: false });
    });
    expect(screen.getByText('second')).toBeTruthy();
    fireEvent.press(screen.getByText('two'));
    expect(screen.getByText('first')).toBeTruthy();
    fireEvent.press(screen.getByText('one'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });
});
