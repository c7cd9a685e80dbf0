// What three libraries take from react-native-web's index in the browser build, where
// metro.config.js hands them this module instead: importing the index for one export would put
// every component of the kit into the signed-in chunk.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
