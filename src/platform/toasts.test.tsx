/*
 * Drives the phone toast host through showToast with the real toast library underneath. Showing
 * and hiding run inside act, so the queries that follow see the updated tree.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast, ToastHost } from './toasts';

describe('showToast', () => {
  it.each([[2000], [3000]])('shows the text with one button "تم" for %i ms', (duration) => {
    // A spy without a replacement still calls the real show, which the text queries below need.
    const show = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    act(() => showToast('تم الحفظ', duration));

    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'تم الحفظ', visibilityTime: duration, autoHide: true }));
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('تم')).toBeTruthy();
  });

  it('announces the text politely and leaves the reading order once dismissed', async () => {
    render(<ToastHost />);
    act(() => showToast('تم الحفظ', 3000));
    expect(screen.getByTestId('toast').props['aria-live']).toBe('polite');
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    await act(async () => Toast.hide());
    // Default queries skip elements hidden from accessibility; null here and a match below mean
    // the bar is still mounted but hidden.
    expect(screen.queryByText('تم الحفظ')).toBeNull();
    expect(screen.getByText('تم الحفظ', { includeHiddenElements: true })).toBeTruthy();
  });
});
