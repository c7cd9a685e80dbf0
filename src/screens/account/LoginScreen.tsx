/*
 * Signs a user in by name or phone, or lets them go on as a guest or to registration. Both typed
 * values live in the store's `auth` state, and `onLogin` takes them through `loginFailure`, then
 * `loginCredentials`, then `loginUser` inside `send`. Failed checks are put in `auth.message`, the
 * one place the toast hook reads. The screen does not navigate after a sign-in itself; it only
 * clears a stale toast.
 */
import { useState } from 'react';
import { Text, TouchableOpacity } from 'react-native';

// The account operations alone: the login page's first load leaves the others out.
import { emailUserChanged, loginUser, passwordChanged, showMessageChanged } from '../../api/account';
import { phoneDigits } from '../../lib/arabicText';
import type { LoginCredentials } from '../../api/records';
import { textLimits } from '../../api/textLimits';
import { browseAsGuest, signInReason } from '../../app/guestGate';
import type { SceneProps } from '../../app/scenes';
import { styles } from '../../app/theme';
import { useSending } from '../../components/useSending';
import { FORM_TOAST_MS, useMessageToast } from '../shared/useMessageToast';
import { Navigator } from '../../platform/navigator';
import { hideToast } from '../../platform/toasts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AuthField, AuthFrame } from './AuthFrame';
import { useDeviceToken } from './useDeviceToken';

/**
 * The sign-in record: an identifier of 7 to 14 digits (either kind, nothing else) goes out as
 * `phone` in ASCII digits; anything else is a user name, sent as typed.
 */
function loginCredentials(identifier: string, password: string, token: string | null): LoginCredentials {
  const phone = phoneDigits(identifier);
  // The record carries either `phone` or `name`, not both: '٠٥٠٠٠٠٠٠٠١' gives phone '0500000001',
  // while '123456' is too short and goes as a name.
  return phone !== null ? { password, token, phone } : { password, token, name: identifier };
}

/** The first failing check of the form, or null when it may be sent. */
function loginFailure(identifier: string, password: string): string | null {
  // Length is tested without trimming, so an identifier of spaces passes and is sent as a name.
  if (identifier.length === 0) return 'البريد الإلكتروني غير صحيح';
  if (password.length === 0) return 'الرقم السري غير صحيح';
  return null;
}

/**
 * The props are optional and unread, so the screen can be rendered without a route.
 */
export function LoginScreen(_props: Partial<SceneProps<'login'>>) {
  const email = useAppSelector((s) => s.auth.email);
  const password = useAppSelector((s) => s.auth.password);
  const loading = useAppSelector((s) => s.auth.loading);
  const message = useAppSelector((s) => s.auth.message);
  const dispatch = useAppDispatch();
  // Null until the device token arrives. Signing in does not wait for it; the record then carries
  // null.
  const token = useDeviceToken(null);
  const { sending, send } = useSending();
  // The function itself is passed, so React calls it on the first render only and the reason stays
  // put while the screen is open, whatever the guest state does meanwhile.
  const [reason] = useState(signInReason);

  useMessageToast(message, FORM_TOAST_MS);

  // Shared by the button and by Enter in both fields, so every way of submitting meets the same
  // checks.
  const onLogin = () => {
    const failure = loginFailure(email, password);
    if (failure !== null) {
      dispatch(showMessageChanged(failure));
      return;
    }
    // `send` may resolve without an outcome, so the result is read with optional chaining and only
    // 'ok' hides the toast.
    void send(() => dispatch(loginUser(loginCredentials(email, password, token)))).then((outcome) => {
      // An earlier refusal's word is stale once the sign-in has gone through.
      if (outcome?.kind === 'ok') hideToast();
    });
  };

  // The identifier field takes a name or a phone, so its limit is the larger of the two; the
  // smaller would cut off valid input of the other kind.
  return (
    <AuthFrame testID="login-screen" loading={loading}>
      {reason !== null && (
        <Text style={styles.buttonTextStyle} role="alert" testID="login-reason">
          {reason}
        </Text>
      )}
      <AuthField
        onSubmitEditing={onLogin}
        enterKeyHint="go"
        icon="user"
        placeholder="إسم المستخدم أو رقم الجوال"
        maxLength={Math.max(textLimits.name, textLimits.phone)}
        value={email}
        onChangeText={(text) => dispatch(emailUserChanged(text))}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <AuthField
        onSubmitEditing={onLogin}
        enterKeyHint="go"
        icon="unlock"
        placeholder="كلمة المرور"
        maxLength={textLimits.password}
        value={password}
        onChangeText={(text) => dispatch(passwordChanged(text))}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
      />
      <TouchableOpacity
        style={[styles.buttonStyle2, sending && styles.disabledButton]}
        onPress={onLogin}
        disabled={sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: sending }}
      >
        <Text style={styles.buttonTextStyle2}>تسجيل الدخول</Text>
      </TouchableOpacity>
      <TouchableOpacity style={styles.buttonStyle} onPress={() => Navigator.push('register')} accessibilityRole="button">
        <Text style={styles.buttonTextStyle}>حساب جديد</Text>
      </TouchableOpacity>
      <TouchableOpacity style={styles.buttonStyle} onPress={browseAsGuest} accessibilityRole="button" testID="browse-as-guest">
        <Text style={styles.buttonTextStyle}>تصفح بدون تسجيل</Text>
      </TouchableOpacity>
    </AuthFrame>
  );
}
