/*
 * Checks that the phone alert hands its title, message and buttons unchanged to React Native's
 * `Alert.alert`, and that `cancelable` is passed as an explicit true when the caller gives no
 * options.
 */
import { Alert } from 'react-native';

import { showAlert } from './alerts';

describe('the phone alert', () => {
  it.each<[string, { cancelable?: boolean } | undefined, boolean]>([
    ['can be dismissed by default', undefined, true],
    ['stays until a button is pressed when asked', { cancelable: false }, false],
  ])('%s', (_label, options, cancelable) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [
      { text: 'cancel', style: 'cancel' as const },
      { text: 'ok', onPress: jest.fn() },
    ];
    showAlert('تعليق جديد', 'هل السعر نهائي؟', buttons, options);
    expect(alert).toHaveBeenCalledWith('تعليق جديد', 'هل السعر نهائي؟', buttons, { cancelable });
  });
});
