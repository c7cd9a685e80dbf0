import { createStackNavigator } from '@react-navigation/stack';

import type { SceneParams } from './scenes';

/** The navigator of the root and sign-in stacks: the card stack, with its transitions and gestures. */
export const createSceneStack = () => createStackNavigator<SceneParams>();
