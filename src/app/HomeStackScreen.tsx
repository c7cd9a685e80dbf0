// The signed-in stack is there with the scene map. In the browser the scene map itself is fetched
// once the user leaves the login scene (Scenes.web.tsx), so the login page's first load leaves
// both out; one chunk for both keeps the navigation library out of a shared chunk the first load
// would have to fetch.
export { HomeStack as HomeStackScreen } from './HomeStack';
