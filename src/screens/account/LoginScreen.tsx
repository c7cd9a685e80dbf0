import Feather from '@expo/vector-icons/Feather';
import {
  Image,
  ImageBackground,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { emailUserChanged, loginUser, passwordChanged, showMessageChanged } from '../../api';
import type { LoginCredentials } from '../../api/records';
import type { SceneProps } from '../../app/scenes';
import { scale, styles } from '../../app/theme';
import { Spinner2 } from '../../components/Spinner';
import { FORM_TOAST_MS, useMessageToast } from '../../components/useMessageToast';
import { Navigator } from '../../platform/navigator';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useDeviceToken } from './useDeviceToken';

const background = require('../../components/assets/images/login_bg.png');
const logo = require('../../components/assets/images/logo.png');

// A mobile number is 7 to 14 ASCII digits and nothing else; anything else is a user name.
const PHONE_IDENTIFIER = /^[0-9]{7,14}$/;

/** The sign-in record: the identifier goes out as `phone` or as `name`. */
function loginCredentials(identifier: string, password: string, token: string | null): LoginCredentials {
  return PHONE_IDENTIFIER.test(identifier)
    ? { password, token, phone: identifier }
    : { password, token, name: identifier };
}

/** The first failing check of the form, or null when it may be sent. */
function loginFailure(identifier: string, password: string): string | null {
  if (identifier.length === 0) return 'البريد الإلكتروني غير صحيح';
  if (password.length === 0) return 'الرقم السري غير صحيح';
  return null;
}

export function LoginScreen(_props: SceneProps<'login'>) {
  const email = useAppSelector((s) => s.auth.email);
  const password = useAppSelector((s) => s.auth.password);
  const loading = useAppSelector((s) => s.auth.loading);
  const message = useAppSelector((s) => s.auth.message);
  const dispatch = useAppDispatch();
  const token = useDeviceToken(null);

  useMessageToast(message, FORM_TOAST_MS);

  const onLogin = () => {
    const failure = loginFailure(email, password);
    if (failure !== null) {
      dispatch(showMessageChanged(failure));
      return;
    }
    dispatch(loginUser(loginCredentials(email, password, token)));
  };

  return (
    <View style={local.root} testID="login-screen">
      <StatusBar barStyle="light-content" backgroundColor="#000" />
      <ImageBackground source={background} style={styles.bgLogo} resizeMode="cover">
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.imageContainer}>
            <Image source={logo} style={local.logo} resizeMode="contain" />
          </View>
          <View style={styles.inputAuthContainer}>
            <Feather name="user" style={styles.InputIcon} />
            <TextInput
              style={styles.inputField}
              placeholder="إسم المستخدم أو رقم الجوال"
              value={email}
              onChangeText={(text) => dispatch(emailUserChanged(text))}
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <View style={styles.inputAuthContainer}>
            <Feather name="unlock" style={styles.InputIcon} />
            <TextInput
              style={styles.inputField}
              placeholder="كلمة المرور"
              value={password}
              onChangeText={(text) => dispatch(passwordChanged(text))}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <TouchableOpacity style={styles.buttonStyle2} onPress={onLogin} accessibilityRole="button">
            <Text style={styles.buttonTextStyle}>تسجيل الدخول</Text>
          </TouchableOpacity>
          <TouchableOpacity
            style={styles.buttonStyle}
            onPress={() => Navigator.push('register')}
            accessibilityRole="button"
          >
            <Text style={styles.buttonTextStyle}>حساب جديد</Text>
          </TouchableOpacity>
        </ScrollView>
      </ImageBackground>
      {loading ? <Spinner2 size="large" /> : null}
    </View>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000' },
  logo: { width: scale(40), height: scale(40) },
});
