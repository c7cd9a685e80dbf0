import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { bindNavigation } from '../platform/navigator';
import { LoginScreen } from '../screens/account/LoginScreen';
import { RegisterScreen } from '../screens/account/RegisterScreen';
import { noBar } from './bars';
import { HomeStackScreen } from './HomeStackScreen';
import { LaunchScreen } from './LaunchScreen';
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

/** Every scene of the app under one container, starting on "lunch"; drives the Navigator. */
export function SceneMap() {
  const ref = useNavigationContainerRef<SceneParams>();

  useEffect(() => {
    bindNavigation(ref);
    return () => bindNavigation(null);
  }, [ref]);

  return (
    <NavigationContainer ref={ref} direction={Platform.OS === 'web' ? 'rtl' : undefined}>
      <Root.Navigator initialRouteName="lunch" screenOptions={noBar}>
        <Root.Screen name="lunch" component={LaunchScreen} />
        <Root.Screen name="auth" component={AuthStack} />
        <Root.Screen name="homeStack" component={HomeStackScreen} />
      </Root.Navigator>
    </NavigationContainer>
  );
}
