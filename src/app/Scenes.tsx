// Phones load the whole bundle at once: the scene map is there from the start.
export { SceneMap as Scenes } from './SceneMap';
