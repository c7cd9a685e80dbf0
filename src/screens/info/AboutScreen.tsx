/*
 * Shows one text page of the service under the logo. On mount the screen dispatches pages(1), then
 * draws whatever the shared others slice holds: result supplies the text, loading adds the
 * spinner, and a message in that slice comes up as a toast. The component keeps no state of its
 * own, so what it shows changes with the store.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';

import { pages } from '../../api';
import type { SceneProps } from '../../app/scenes';
import { colors, scale, secondaryColor, styles as theme } from '../../app/theme';
import { Spinner } from '../../components/Spinner';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useOthersMessageToast } from '../community/useOthersMessageToast';

const logo = require('../../components/assets/images/logo.webp');

/** The service's information page number 1 under the app's logo. */
export function AboutScreen(_props: SceneProps<'about'>) {
  const dispatch = useAppDispatch();
  const result = useAppSelector((s) => s.others.result);
  const loading = useAppSelector((s) => s.others.loading);

  useOthersMessageToast();

  useEffect(() => {
    dispatch(pages(1));
  }, [dispatch]);

  // result can be null or something other than an object, and then there is no text to draw. Of
  // the content itself only undefined and null leave the card empty; anything else goes through
  // String, so a 0 would appear as "0".
  const content = result && typeof result === 'object' ? result.content : undefined;

  return (
    <View style={local.screen} testID="about-screen">
      <StatusBar backgroundColor={secondaryColor} barStyle="light-content" />
      <ScrollView contentContainerStyle={local.content}>
        <Image source={logo} style={local.logo} resizeMode="contain" />
        <View style={local.card}>
          {content !== undefined && content !== null ? <Text style={[theme.fontBold, local.text]}>{String(content)}</Text> : null}
        </View>
      </ScrollView>
      {loading ? <Spinner size="large" /> : null}
    </View>
  );
}

const local = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingVertical: 16 },
  logo: { width: scale(40), height: scale(40) },
  card: {
    width: scale(90),
    marginTop: 12,
    padding: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  text: { textAlign: 'center', color: colors.slate },
});
