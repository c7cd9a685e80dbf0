import Feather from '@expo/vector-icons/Feather';
import { useState } from 'react';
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

import { registerUser, showMessageChanged } from '../../api';
import type { SceneProps } from '../../app/scenes';
import { scale, styles } from '../../app/theme';
import { Spinner2 } from '../../components/Spinner';
import { FORM_TOAST_MS, useMessageToast } from '../../components/useMessageToast';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useDeviceToken } from './useDeviceToken';

const background = require('../../components/assets/images/login_bg.png');
const logo = require('../../components/assets/images/logo.png');

type Form = { name: string; phone: string; password: string; rePassword: string };

/** The first failing check of the form, or null when it may be sent. */
function registerFailure({ name, phone, password, rePassword }: Form): string | null {
  if (name.length === 0) return 'من فضلك أدخل  الإسم';
  if (phone.length === 0) return 'من فضلك أدخل  رقم الهاتف';
  if (password.length === 0) return 'من فضلك أدخل  كلمة المرور';
  if (rePassword.length === 0) return 'من فضلك أدخل  تأكيد كلمة المرور';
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
  const token = useDeviceToken('');

  useMessageToast(message, FORM_TOAST_MS);

  const onRegister = () => {
    const form = { name, phone, password, rePassword };
    const failure = registerFailure(form);
    if (failure !== null) {
      dispatch(showMessageChanged(failure));
      return;
    }
    dispatch(registerUser({ user: { ...form, token } }));
  };

  return (
    <View style={local.root} testID="register-screen">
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
              placeholder="إسم المستخدم"
              value={name}
              onChangeText={setName}
              autoCorrect={false}
            />
          </View>
          <View style={styles.inputAuthContainer}>
            <Feather name="smartphone" style={styles.InputIcon} />
            <TextInput
              style={styles.inputField}
              placeholder="رقم الجوال"
              value={phone}
              onChangeText={setPhone}
              keyboardType="numeric"
            />
          </View>
          <View style={styles.inputAuthContainer}>
            <Feather name="unlock" style={styles.InputIcon} />
            <TextInput
              style={styles.inputField}
              placeholder="كلمة المرور"
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <View style={styles.inputAuthContainer}>
            <Feather name="unlock" style={styles.InputIcon} />
            <TextInput
              style={styles.inputField}
              placeholder="تأكيد كلمة المرور"
              value={rePassword}
              onChangeText={setRePassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
            />
          </View>
          <TouchableOpacity style={styles.buttonStyle2} onPress={onRegister} accessibilityRole="button">
            <Text style={styles.buttonTextStyle}>تسجيل الآن</Text>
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
