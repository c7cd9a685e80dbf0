import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { SceneParams } from './scenes';

// The browser shows the root and sign-in stacks without card animations or swipe gestures, so
// the first load leaves out the card stack and the animation layers it brings along; the
// signed-in stack, fetched later, keeps them.
export const createSceneStack = () => createNativeStackNavigator<SceneParams>();
