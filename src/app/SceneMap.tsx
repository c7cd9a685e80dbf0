import {
  NavigationContainer,
  useNavigationContainerRef,
  type DocumentTitleOptions,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { currentAddress, onLink } from '../platform/links';
import { bindNavigation, Navigator } from '../platform/navigator';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import { NotFoundScreen } from '../screens/info/NotFoundScreen';
import { noBar } from './bars';
import { HomeStackScreen } from './HomeStackScreen';
import { publicOrigin } from './config';
import { LaunchScreen } from './LaunchScreen';
import { getPathFromState, getStateFromPath, linkingScreens, pathOfLink } from './linking';
import { createSceneStack } from './sceneStack';
import type { SceneParams } from './scenes';

const Root = createSceneStack();
const Auth = createSceneStack();

/** "auth": the login scene, then registration. */
function AuthStack() {
  return (
    <Auth.Navigator screenOptions={noBar}>
      <Auth.Screen name="login" component={LoginScreen} />
      <Auth.Screen name="register" component={RegisterScreen} />
    </Auth.Navigator>
  );
}

const appName = 'قمراوي';

// The page title of scenes whose bar names none.
const sceneNames: Record<string, string> = {
  login: 'تسجيل الدخول',
  register: 'حساب جديد',
  singleProduct: 'إعلان',
  userProducts: 'إعلانات المعلن',
  comments: 'التعليقات',
  chat: 'محادثة',
  subCat: 'الأقسام',
  products: 'القسم',
  notFound: 'الصفحة غير موجودة',
};

const named = (text: unknown): string | null => (typeof text === 'string' && text.trim() !== '' ? text.trim() : null);

/**
 * The page title: what the scene's record names (`pageTitle`, set by its screen once the record is
 * in), else its bar's title, else the scene's name.
 */
export function pageTitle(options: object | undefined, routeName: string | undefined): string {
  const given = options as { pageTitle?: unknown; title?: unknown } | undefined;
  const title = named(given?.pageTitle) ?? named(given?.title) ?? sceneNames[routeName ?? ''];
  return title ? `${title} · ${appName}` : appName;
}

const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => pageTitle(options, route?.name),
};

// The launch scene picks the first scene itself (a link may wait for sign-in), so the container
// starts there and reads no first link of its own; later links on phones go the same way.
const launchState = { routes: [{ name: 'lunch' as const }] };

function openLink(url: string): void {
  const path = pathOfLink(url);
  const state = path ? getStateFromPath(path) : undefined;
  if (state) Navigator.openState(state);
}

const linking: LinkingOptions<SceneParams> = {
  prefixes: [publicOrigin, 'qamrawi://'],
  config: { screens: linkingScreens } as LinkingOptions<SceneParams>['config'],
  getStateFromPath: (path) => getStateFromPath(path) as ReturnType<NonNullable<LinkingOptions<SceneParams>['getStateFromPath']>>,
  getPathFromState: (state) => getPathFromState(state, currentAddress()),
  getInitialURL: () => null,
  subscribe: () => onLink(openLink),
};

function showTitle(ref: { getCurrentOptions(): object | undefined; getCurrentRoute(): { name: string } | undefined }): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  document.title = pageTitle(ref.getCurrentOptions(), ref.getCurrentRoute()?.name);
}

/**
 * Every scene of the app under one container, starting on "lunch" (or on initialState, the state
 * the browser's login page handed over); drives the Navigator.
 */
export function SceneMap({ initialState }: { initialState?: InitialState }) {
  const ref = useNavigationContainerRef<SceneParams>();

  useEffect(() => {
    bindNavigation(ref);
    return () => bindNavigation(null);
  }, [ref]);

  return (
    <NavigationContainer
      ref={ref}
      direction={Platform.OS === 'web' ? 'rtl' : undefined}
      linking={linking}
      initialState={initialState ?? launchState}
      documentTitle={documentTitle}
      // The container titles the page on a change of options only; a page opened at a scene's
      // address (or reloaded there) is titled once the scene is shown, and at every move.
      onReady={() => showTitle(ref)}
      onStateChange={() => showTitle(ref)}
    >
      <Root.Navigator initialRouteName="lunch" screenOptions={noBar}>
        <Root.Screen name="lunch" component={LaunchScreen} />
        <Root.Screen name="auth" component={AuthStack} />
        <Root.Screen name="homeStack" component={HomeStackScreen} />
        <Root.Screen name="notFound" component={NotFoundScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
