// Phones load the whole bundle at once: the signed-in stack is there from the start, so a
// notification routed right after start-up always finds its scene.
export { HomeStack as HomeStackScreen } from './HomeStack';
