import type { ComponentProps, ReactNode } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, TextInput, View } from 'react-native';

import { Feather } from '../../components/icons';
import { colors, scale, styles } from '../../app/theme';
import { Spinner2 } from '../../components/Spinner';
import { windowSize } from '../../platform/windowSize';

const background = require('../../components/assets/images/login_bg.webp');
const logo = require('../../components/assets/images/logo.webp');

// The background keeps its own shape (720 x 1280) and covers the window, cut at the sides or the
// bottom: a picture stretched to another shape is drawn distorted by browsers that size its box.
const backgroundShape = 1280 / 720;
const backgroundWidth = Math.max(windowSize.width, windowSize.height / backgroundShape);

/** The sign-in and registration page: black status bar, background picture, logo, veil while loading. */
export function AuthFrame({ testID, loading, children }: { testID: string; loading: boolean; children: ReactNode }) {
  return (
    <View style={local.root} testID={testID}>
      <StatusBar barStyle="light-content" backgroundColor={colors.black} />
      <View style={[styles.bgLogo, local.clip]}>
        <Image source={background} style={local.background} resizeMode="cover" alt="" />
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={styles.imageContainer}>
            <Image source={logo} style={local.logo} resizeMode="contain" />
          </View>
          {children}
        </ScrollView>
      </View>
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
  clip: { overflow: 'hidden' },
  background: {
    position: 'absolute',
    top: 0,
    start: (windowSize.width - backgroundWidth) / 2,
    width: backgroundWidth,
    height: backgroundWidth * backgroundShape,
  },
});
