/*
 * Renders the report dialog with fixed props and checks where toasts appear, how a report in
 * flight locks the send button, and which taps close it. Two tests mount a root ToastHost beside
 * the dialog, because a visible dialog mounts a second host of its own and the question is which
 * one draws the message.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { showToast, ToastHost } from '../../platform/toasts';
import { ReportDialog } from './ReportDialog';

const noop = () => undefined;

it("shows a toast inside the dialog's own layer, above its overlay", () => {
  render(
    <>
      <ToastHost />
      <ReportDialog visible reasons={[{ id: 1, name: 'احتيال' }]} reason={null} onValueChange={noop} onFlag={noop} closeModal={noop} />
    </>,
  );
  act(() => showToast('من فضلك إختر أحد الأسباب', 3000));
  // Searching only the Modal's subtree matters: a match anywhere on the screen could come from the
  // root host.
  const dialogLayer = screen.UNSAFE_getByType(Modal);
  expect(within(dialogLayer).getByText('من فضلك إختر أحد الأسباب')).toBeTruthy();
});

it.each([
  [false, false],
  [true, true],
])('with a report in flight %p, "أرسل البلاغ" is disabled: %p', (sending, disabled) => {
  const onFlag = jest.fn();
  render(<ReportDialog visible reasons={[]} reason={1} onValueChange={noop} onFlag={onFlag} closeModal={noop} sending={sending} />);
  const send = screen.getByRole('button', { name: 'أرسل البلاغ' });
  expect(send.props.accessibilityState).toMatchObject({ disabled });
});

it('closes from its backdrop and "إلغاء" only, not from a tap inside the box', () => {
  const closeModal = jest.fn();
  render(<ReportDialog visible reasons={[]} reason={null} onValueChange={noop} onFlag={noop} closeModal={closeModal} />);
  // These two presses land on or inside the box, whose own empty handler takes them. Without it
  // the event would climb to the backdrop and call closeModal.
  fireEvent.press(screen.getByText('أبلغ عن مخالفة'));
  fireEvent.press(screen.getByTestId('report-dialog'));
  expect(closeModal).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('إلغاء'));
  fireEvent.press(screen.getByTestId('report-backdrop'));
  expect(closeModal).toHaveBeenCalledTimes(2);
});

it('hands the toasts back to the root as soon as it closes, while its fade may still run', () => {
  const dialog = (visible: boolean) => (
    <>
      <ToastHost />
      <ReportDialog visible={visible} reasons={[]} reason={null} onValueChange={noop} onFlag={noop} closeModal={noop} />
    </>
  );
  const { rerender } = render(dialog(true));
  rerender(dialog(false));
  // Raised after the rerender, when the dialog's host is already gone.
  act(() => showToast('تم إرسال البلاغ بنجاح', 3000));
  expect(screen.getByText('تم إرسال البلاغ بنجاح')).toBeTruthy();
});
