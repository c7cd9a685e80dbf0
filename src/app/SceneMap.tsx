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
};

const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) => {
    const title = typeof options?.title === 'string' && options.title !== '' ? options.title : sceneNames[route?.name ?? ''];
    return title ? `${title} - ${appName}` : appName;
  },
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
    >
      <Root.Navigator initialRouteName="lunch" screenOptions={noBar}>
        <Root.Screen name="lunch" component={LaunchScreen} />
        <Root.Screen name="auth" component={AuthStack} />
        <Root.Screen name="homeStack" component={HomeStackScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
