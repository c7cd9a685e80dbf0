/*
 * Registers a new account from four fields kept in local state, so they vanish when the screen
 * closes but survive a refusal. `onRegister` runs `registerFailure`, and only a null answer lets
 * `registerUser` go out through `send`. Failed checks are written to `auth.message`, which the
 * toast hook shows. On success the screen itself only clears an old toast; it does not navigate.
 */
import { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

import { registerUser, showMessageChanged } from '../../api';
import { asciiDigits } from '../../lib/arabicText';
import { textLimits } from '../../api/textLimits';
import type { SceneProps } from '../../app/scenes';
import { styles } from '../../app/theme';
import { useSending } from '../../components/useSending';
import { FORM_TOAST_MS, useMessageToast } from '../shared/useMessageToast';
import { hideToast } from '../../platform/toasts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AuthField, AuthFrame } from './AuthFrame';
import { useDeviceToken } from './useDeviceToken';

/**
 * `rePassword` exists for the comparison with `password`; the other three describe the account.
 */
type Form = { name: string; phone: string; password: string; rePassword: string };

/** The first failing check of the form, or null when it may be sent. */
function registerFailure({ name, phone, password, rePassword }: Form): string | null {
  // The checks follow the order of the fields, and the first failure ends them, so an entirely
  // empty form asks for the name only. Nothing is trimmed: a single space counts as filled in.
  if (name.length === 0) return 'من فضلك أدخل  الإسم';
  if (phone.length === 0) return 'من فضلك أدخل  رقم الهاتف';
  if (password.length === 0) return 'من فضلك أدخل  كلمة المرور';
  if (rePassword.length === 0) return 'من فضلك أدخل  تأكيد كلمة المرور';
  // Reached only when both are filled, so a missing confirmation gets its own message instead of a
  // mismatch. 'sesame-42' and 'Sesame-42' differ.
  if (password !== rePassword) return 'كلمة المرور غير متطابقة';
  return null;
}

export function RegisterScreen(_props: SceneProps<'register'>) {
  const loading = useAppSelector((s) => s.auth.loading);
  const message = useAppSelector((s) => s.auth.message);
  const dispatch = useAppDispatch();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [rePassword, setRePassword] = useState('');
  // Starts as an empty string, and registration does not wait for the token: submitted early, the
  // record carries ''.
  const token = useDeviceToken('');
  // `sending` governs the button alone; the frame's veil follows `loading` from the store.
  const { sending, send } = useSending();

  useMessageToast(message, FORM_TOAST_MS);

  // Called by the button and by Enter in each field, so no way of submitting skips the checks.
  const onRegister = () => {
    const form = { name, phone, password, rePassword };
    const failure = registerFailure(form);
    if (failure !== null) {
      // The message takes the same route as one already in the store: `useMessageToast` above
      // displays it, and nothing is sent.
      dispatch(showMessageChanged(failure));
      return;
    }
    // The phone field shows the digits as typed; the service reads ASCII digits.
    void send(() => dispatch(registerUser({ user: { ...form, phone: asciiDigits(phone), token } }))).then((outcome) => {
      // An earlier refusal's word is stale once the account is made.
      if (outcome?.kind === 'ok') hideToast();
    });
  };

  // Enter submits the whole form from any field and does not move to the next one. Pressed after
  // typing only a name, it brings up the message about the missing phone.
  return (
    <AuthFrame testID="register-screen" loading={loading}>
      <AuthField
        onSubmitEditing={onRegister}
        enterKeyHint="go"
        icon="user"
        placeholder="إسم المستخدم"
        maxLength={textLimits.name}
        value={name}
        onChangeText={setName}
        autoCorrect={false}
      />
      <AuthField
        onSubmitEditing={onRegister}
        enterKeyHint="go"
        icon="smartphone"
        placeholder="رقم الجوال"
        maxLength={textLimits.phone}
        value={phone}
        onChangeText={setPhone}
        keyboardType="numeric"
      />
      <AuthField
        onSubmitEditing={onRegister}
        enterKeyHint="go"
        icon="unlock"
        placeholder="كلمة المرور"
        maxLength={textLimits.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AuthField
        onSubmitEditing={onRegister}
        enterKeyHint="go"
        icon="unlock"
        placeholder="تأكيد كلمة المرور"
        maxLength={textLimits.password}
        value={rePassword}
        onChangeText={setRePassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TouchableOpacity
        style={[styles.buttonStyle2, sending && styles.disabledButton]}
        onPress={onRegister}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending }}
      >
        <Text style={styles.buttonTextStyle2}>تسجيل الآن</Text>
      </TouchableOpacity>
    </AuthFrame>
  );
}
