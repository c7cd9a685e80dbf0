import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';

import { showToast, ToastHost } from './toasts';

describe('showToast', () => {
  it.each([[2000], [3000]])('shows the text with one button "تم" for %i ms', (duration) => {
    const show = jest.spyOn(Toast, 'show');
    render(<ToastHost />);
    act(() => showToast('تم الحفظ', duration));

    expect(show).toHaveBeenCalledWith(expect.objectContaining({ text1: 'تم الحفظ', visibilityTime: duration, autoHide: true }));
    expect(screen.getByText('تم الحفظ')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByText('تم')).toBeTruthy();
  });
});
