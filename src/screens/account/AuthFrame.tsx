import type { ComponentProps, ReactNode } from 'react';
import { Image, ImageBackground, ScrollView, StatusBar, StyleSheet, TextInput, View } from 'react-native';

import { Feather } from '../../components/icons';
import { colors, scale, styles } from '../../app/theme';
import { Spinner2 } from '../../components/Spinner';

const background = require('../../components/assets/images/login_bg.webp');
const logo = require('../../components/assets/images/logo.webp');

/** The sign-in and registration page: black status bar, background picture, logo, veil while loading. */
export function AuthFrame({ testID, loading, children }: { testID: string; loading: boolean; children: ReactNode }) {
  return (
    <View style={local.root} testID={testID}>
      <StatusBar barStyle="light-content" backgroundColor={colors.black} />
      <ImageBackground source={background} style={styles.bgLogo} resizeMode="cover">
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.imageContainer}>
            <Image source={logo} style={local.logo} resizeMode="contain" />
          </View>
          {children}
        </ScrollView>
      </ImageBackground>
      {loading ? <Spinner2 size="large" /> : null}
    </View>
  );
}

type AuthFieldProps = ComponentProps<typeof TextInput> & {
  /** The Feather glyph at the start of the box. */
  icon: ComponentProps<typeof Feather>['name'];
};

/** One input box of the account forms, its icon at the start. */
export function AuthField({ icon, ...input }: AuthFieldProps) {
  return (
    <View style={styles.inputAuthContainer}>
      <Feather name={icon} style={styles.InputIcon} />
      <TextInput style={styles.inputField} {...input} />
    </View>
  );
}

const local = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.black },
  logo: { width: scale(40), height: scale(40) },
});
