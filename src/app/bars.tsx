import { Assets, HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { I18nManager, Image, Platform, StyleSheet, View } from 'react-native';

import { colors, styles } from './theme';

const white = colors.white;

/** No navigator bar: the screen draws its own header or none. */
export const noBar: StackNavigationOptions = { headerShown: false };

// A push without a title gets a bar with only its back button.
const noTitle = () => null;

export const backLabel = 'رجوع';

// The back control is a button that pops the scene: without the default link, whose address
// would be built from the previous scene's parameters, and named in Arabic.
function backControl(props: HeaderBackButtonProps & { canGoBack?: boolean }) {
  if (props.canGoBack === false) return null;
  return <HeaderBackButton {...props} href={undefined} accessibilityLabel={backLabel} testID="bar-back" />;
}

/** The filled bar: primary colour, white back button and a white bold title. */
export function standardBar(title: string): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    ...(title ? {} : { headerTitle: noTitle }),
    headerStyle: styles.routernavigationBarStyle,
    headerTintColor: white,
    headerTitleStyle: styles.routerTitleStyle,
    headerBackTitleStyle: styles.routerTitleStyle,
    headerTitleAlign: 'center',
    headerLeft: backControl,
  };
}

// The browser page always runs right to left; phones follow the forced layout direction.
const rightToLeft = Platform.OS === 'web' || I18nManager.isRTL;

function BlackBackImage({ tintColor }: { tintColor: string }) {
  return (
    <View style={local.backCircle} testID="transparent-back" aria-hidden>
      <Image source={Assets[0]} resizeMode="contain" style={[local.backIcon, { tintColor }, rightToLeft && local.flipped]} />
    </View>
  );
}

/** A bar drawn over the screen's top with no fill; the back button sits on a black disc. */
export function transparentBar(title: string): StackNavigationOptions {
  return {
    headerShown: true,
    title,
    ...(title ? {} : { headerTitle: noTitle }),
    headerTransparent: true,
    headerStyle: { backgroundColor: 'transparent' },
    headerTintColor: white,
    headerTitleStyle: styles.routerTitleStyle,
    headerBackTitleStyle: styles.routerTitleStyle,
    headerTitleAlign: 'center',
    headerBackImage: () => <BlackBackImage tintColor={white} />,
    headerLeft: backControl,
  };
}

/** The title a push handed over, or none. */
export function titleFrom(params: object | undefined): string {
  const title = (params as { title?: unknown } | undefined)?.title;
  return typeof title === 'string' ? title : '';
}

const local = StyleSheet.create({
  backCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  backIcon: { width: 20, height: 20 },
  flipped: { transform: [{ scaleX: -1 }] },
});
